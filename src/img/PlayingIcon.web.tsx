// A small animated "now playing" mark: three bars rising and falling in turn.
//
// The browser has no native animation driver: a script loop would redraw the bars, and
// the page with them, on every frame, and even a style sheet animation has the page's
// styles worked out again on every frame, which a scrolling feed pays for. The bars are
// one picture whose animation runs inside it.
// @ts-expect-error The web build's element factory is not in the phone's type declarations.
import { unstable_createElement as createElement } from 'react-native';

import { colors } from '@/theme';
import { BARS_WIDTH, barsPicture } from './playingBars';

export function PlayingIcon({ color = colors.white, height = 10 }: { color?: string; height?: number }) {
  return createElement('img', {
    src: barsPicture(color, height),
    alt: '',
    'aria-hidden': true,
    draggable: false,
    width: BARS_WIDTH,
    height,
    style: { width: BARS_WIDTH, height, flexShrink: 0 },
  });
}
