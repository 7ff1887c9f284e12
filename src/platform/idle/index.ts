// Work that can wait for the first moment the thread has nothing else to do. React
// Native and most browsers have idle callbacks; Safari has none, so there it runs
// after a timer instead.

/** Runs `run` when the thread is next idle, or after `timeoutMs` at the latest; the returned function cancels it. */
export function whenIdle(run: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}
