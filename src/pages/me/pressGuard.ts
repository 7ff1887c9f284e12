// One press guard for the whole application: a press is taken only when more
// than a second has passed since the last one taken, whichever entry that was.
export const PRESS_GUARD_MS = 1000;

let lastPressTime = 1;

/** Whether a press at `now` may go ahead, given the last press taken. */
export function pressAllowed(last: number, now: number): boolean {
  return now - last > PRESS_GUARD_MS;
}

/** Takes the press (and remembers it) or refuses it. */
export function acceptPress(now: number = Date.now()): boolean {
  if (!pressAllowed(lastPressTime, now)) return false;
  lastPressTime = now;
  return true;
}
