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

const figure = (value: number) => String(Math.round(value * 1000) / 1000);

/**
 * The mark as one animated picture (the browser's): each bar scaled about its centre,
 * as the phone's transform does, with rounded ends. The colour is one of the theme's.
 */
export function barsPicture(color: string, height: number): string {
  const animate = (attribute: string, values: number[]) =>
    `<animate attributeName="${attribute}" values="${values.map(figure).join(';')}" dur="${PERIOD_MS}ms" repeatCount="indefinite"/>`;
  const rects = BARS.map((bar) => {
    const shares = scales(bar);
    const x = bar * (BAR_WIDTH + 2 * BAR_GAP) + BAR_GAP;
    return (
      `<rect x="${figure(x)}" width="${BAR_WIDTH}" rx="1" fill="${color}">` +
      animate(
        'height',
        shares.map((share) => share * height),
      ) +
      animate(
        'y',
        shares.map((share) => ((1 - share) * height) / 2),
      ) +
      '</rect>'
    );
  }).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${figure(BARS_WIDTH)}" height="${height}" viewBox="0 0 ${figure(BARS_WIDTH)} ${height}">${rects}</svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}
