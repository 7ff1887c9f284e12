import { render } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { PlayingIcon } from '@/img/PlayingIcon';
import { BARS_WIDTH } from '@/img/playingBars';
import { barsPicture } from '@/img/PlayingIcon.web';

describe('the playing mark', () => {
  afterEach(() => jest.restoreAllMocks());

  // Lists draw their rows beyond the first ones once interactions are over: a loop that
  // counted as one would hold them back for as long as the mark is shown.
  it('on the phone loops on the native driver without counting as an interaction', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    const view = render(<PlayingIcon />);
    expect(loop).toHaveBeenCalledTimes(1);
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ isInteraction: false, useNativeDriver: true, duration: 900 }),
    );
    view.unmount();
  });

  // The browser draws the same bars as one animated picture.
  it('in the browser is a picture of the three bars, each scaled about its centre in turn, the middle one against the others', () => {
    const uri = barsPicture('#123456', 12);
    expect(uri.startsWith('data:image/svg+xml,')).toBe(true);
    const svg = decodeURIComponent(uri.slice('data:image/svg+xml,'.length));
    expect(svg).toMatch(new RegExp(`^<svg [^>]*width="${BARS_WIDTH}" height="12" viewBox="0 0 ${BARS_WIDTH} 12">`));
    const bars = [...svg.matchAll(/<rect x="([\d.]+)" width="2" rx="1" fill="#123456">(.*?)<\/rect>/g)].map(
      ([, x, inner]) => ({
        x: Number(x),
        ...Object.fromEntries(
          [...inner!.matchAll(/attributeName="(\w+)" values="([^"]+)" dur="900ms" repeatCount="indefinite"/g)].map(
            ([, attribute, values]) => [attribute, values!.split(';').map(Number)],
          ),
        ),
      }),
    );
    expect(bars).toEqual([
      { x: 0.75, height: [4.2, 12, 4.2], y: [3.9, 0, 3.9] },
      { x: 4.25, height: [12, 4.2, 12], y: [0, 3.9, 0] },
      { x: 7.75, height: [4.2, 12, 4.2], y: [3.9, 0, 3.9] },
    ]);
  });
});
