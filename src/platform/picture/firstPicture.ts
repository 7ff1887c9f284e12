// The picture the first screen is judged by is taken in before the others: while
// it is on its way, the other pictures wait to ask for theirs, so that it does not
// share the phone's bandwidth with them, nor its first paint with their decoding.

/** The longest the other pictures wait for it: a stalled picture holds none of them up for long. */
export const FIRST_PICTURE_WAIT_MS = 3000;

// Addresses of such pictures ever held (each holds the others back once), those still
// on their way, and the other pictures' addresses already asked for, which keep loading
// whatever is held after them.
const held = new Set<string>();
const pending = new Set<string>();
const asked = new Set<string>();
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function letGo() {
  pending.clear();
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  for (const listener of [...listeners]) listener();
}

export const firstPicture = {
  /** Holds the other pictures back until `release(uri)`; once per address. Nothing is announced. */
  hold(uri: string): void {
    if (held.has(uri)) return;
    held.add(uri);
    pending.add(uri);
    timer ??= setTimeout(letGo, FIRST_PICTURE_WAIT_MS);
  },
  /** The picture has been drawn, has failed or is gone. */
  release(uri: string): void {
    if (pending.delete(uri) && pending.size === 0) letGo();
  },
  /** Whether another picture may be asked for now; once it may, it always may. */
  mayLoad(uri: string): boolean {
    if (asked.has(uri)) return true;
    if (pending.size > 0) return false;
    asked.add(uri);
    return true;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
