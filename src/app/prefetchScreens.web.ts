// The browser fetches the chunk of the later screens at the first idle moment of
// start-up, while the Home tab waits for its replies, without running any of it:
// the first screen opened then slides in drawn rather than as its stand-in, and
// its modules still run only when it opens.
declare function __prefetchImport(path: string): void;

export function prefetchScreensLater(): () => void {
  const idle = requestIdleCallback(() => __prefetchImport('./laterScreens'), { timeout: 3000 });
  return () => cancelIdleCallback(idle);
}
