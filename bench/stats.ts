// The benchmark's arithmetic: medians, frame drops and the table's rows.

export type Sample = number[];

export function median(values: Sample): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export const FRAME_MS = 1000 / 60;

/**
 * From the times of successive animation frames: how many display frames were
 * missed (a gap of n frame times means n − 1 frames took over 16.7 ms), as a share
 * of the frames the window held, and the longest gap.
 */
export function frameStats(times: number[]): { missedPercent: number; longest: number; all: number[] } {
  const gaps = times.slice(1).map((t, i) => t - times[i]!);
  if (gaps.length === 0) return { missedPercent: Number.NaN, longest: Number.NaN, all: [] };
  let slots = 0;
  let missed = 0;
  for (const gap of gaps) {
    const frames = Math.max(1, Math.round(gap / FRAME_MS));
    slots += frames;
    missed += frames - 1;
  }
  return { missedPercent: (100 * missed) / slots, longest: Math.max(...gaps), all: gaps };
}

function fmt(n: number): string {
  if (!Number.isFinite(n)) return '—';
  if (Number.isInteger(n)) return String(n);
  if (Math.abs(n) >= 100) return n.toFixed(0);
  if (Math.abs(n) >= 10) return n.toFixed(1);
  return n.toFixed(2);
}

const range = (s: Sample) => (s.length > 1 ? `${fmt(Math.min(...s))}–${fmt(Math.max(...s))}` : '');

/**
 * One row: the medians, their ratio against a ratio goal, or the app's median
 * against an absolute goal. A ✗ marks a goal not reached.
 */
export function ratioRow(
  label: string,
  app: Sample,
  blank: Sample,
  ratioGoal: number | null,
  absoluteGoal?: number,
): string[] {
  const a = median(app);
  const b = median(blank);
  const ratio = blank.length && b > 0 ? a / b : Number.NaN;
  let goal = '';
  if (ratioGoal !== null) goal = `≤ ${ratioGoal}× ${ratio <= ratioGoal ? '✓' : '✗'}`;
  else if (absoluteGoal !== undefined) goal = `≤ ${absoluteGoal} ${a <= absoluteGoal ? '✓' : '✗'}`;
  return [label, fmt(a), fmt(b), Number.isFinite(ratio) ? `${ratio.toFixed(2)}×` : '—', range(app), range(blank), goal];
}

/** A score that may fall at most `maxBelow` under the blank app's (medians). */
export function differenceRow(label: string, app: Sample, blank: Sample, maxBelow: number): string[] {
  const a = median(app);
  const b = median(blank);
  const difference = a - b;
  const met = Number.isFinite(difference) && difference >= -maxBelow;
  return [
    label,
    fmt(a),
    fmt(b),
    Number.isFinite(difference) ? `${difference >= 0 ? '+' : ''}${fmt(difference)}` : '—',
    range(app),
    range(blank),
    `≥ blank − ${maxBelow} ${met ? '✓' : '✗'}`,
  ];
}

/** A figure every run must have (a paint that happened at all); a run without it counts as not met. */
export function recordedRow(label: string, app: Sample, blank: Sample): string[] {
  const recorded = app.filter((v) => Number.isFinite(v));
  const row = ratioRow(label, recorded, blank, null);
  const missing = app.length - recorded.length;
  if (app.length === 0) row[row.length - 1] = 'no run ✗';
  else
    row[row.length - 1] = missing === 0 ? 'recorded in every run ✓' : `missing in ${missing} of ${app.length} runs ✗`;
  return row;
}
