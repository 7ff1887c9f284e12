// A small animated "now playing" mark: three bars rising and falling in turn.
//
// The browser has no native animation driver: a script loop would redraw the bars, and
// the page with them, on every frame, and even a style sheet animation has the page's
// styles worked out again on every frame, which a scrolling feed pays for. The bars are
// one picture whose animation runs inside it.
import { useMemo } from 'react';
// @ts-expect-error The web build's element factory is not in the phone's type declarations.
import { unstable_createElement as createElement } from 'react-native';

import { colors } from '@/theme';
import { BAR_GAP, BAR_WIDTH, BARS, BARS_WIDTH, PERIOD_MS, scales } from './playingBars';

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

export function PlayingIcon({ color = colors.white, height = 10 }: { color?: string; height?: number }) {
  const src = useMemo(() => barsPicture(color, height), [color, height]);
  return createElement('img', {
    src,
    alt: '',
    'aria-hidden': true,
    draggable: false,
    width: BARS_WIDTH,
    height,
    style: { width: BARS_WIDTH, height, flexShrink: 0 },
  });
}
