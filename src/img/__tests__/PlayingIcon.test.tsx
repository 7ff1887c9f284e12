import { render } from '@testing-library/react-native';
import { Animated, Platform, StyleSheet } from 'react-native';

import { PlayingIcon } from '@/img/PlayingIcon';

describe('the playing mark', () => {
  afterEach(() => jest.restoreAllMocks());

  // Lists draw their rows beyond the first ones once interactions are over: a loop that
  // counted as one would hold them back for as long as the mark is shown.
  it('on the phone loops on the native driver without counting as an interaction', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    const view = render(<PlayingIcon />);
    expect(loop).toHaveBeenCalledTimes(1);
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ isInteraction: false, useNativeDriver: true }),
    );
    view.unmount();
  });

  // The browser has no native driver: a script loop would redraw the bars (and the page)
  // on every frame; its style sheet animates the same bars in turn instead.
  it('in the browser runs no script loop and animates each bar from its style, the middle one against the others', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const loop = jest.spyOn(Animated, 'loop');
    const view = render(<PlayingIcon color="#123456" height={12} />);
    expect(loop).not.toHaveBeenCalled();
    const bars = view.toJSON() as unknown as { children: { props: { style: unknown } }[] };
    const styles = bars.children.map((bar) => StyleSheet.flatten(bar.props.style) as Record<string, unknown>);
    expect(styles).toHaveLength(3);
    const frames = styles.map((style) => {
      expect(style).toMatchObject({
        height: 12,
        backgroundColor: '#123456',
        animationDuration: '900ms',
        animationIterationCount: 'infinite',
        animationTimingFunction: 'linear',
      });
      return (style.animationKeyframes as Record<string, { transform: string }>[])[0];
    });
    expect(frames[0]).toEqual({
      '0%': { transform: 'scaleY(0.35)' },
      '50%': { transform: 'scaleY(1)' },
      '100%': { transform: 'scaleY(0.35)' },
    });
    expect(frames[1]).toEqual({
      '0%': { transform: 'scaleY(1)' },
      '50%': { transform: 'scaleY(0.35)' },
      '100%': { transform: 'scaleY(1)' },
    });
    expect(frames[2]).toEqual(frames[0]);
    view.unmount();
  });
});
