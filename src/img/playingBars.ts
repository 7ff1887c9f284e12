// The "now playing" mark's three bars, rising and falling in turn: the same figures on
// the phone and in the browser.
export const BARS = [0, 1, 2];
export const PERIOD_MS = 900;
export const BAR_WIDTH = 2;
export const BAR_GAP = 0.75;
/** The mark's width: each bar with its gap on either side. */
export const BARS_WIDTH = BARS.length * (BAR_WIDTH + 2 * BAR_GAP);

// The middle bar is low while the outer ones are high, and the other way round.
const LOW = 0.35;

/** A bar's height, as a share of the mark's, at the start, the middle and the end of a period. */
export const scales = (bar: number): [number, number, number] => (bar === 1 ? [1, LOW, 1] : [LOW, 1, LOW]);
