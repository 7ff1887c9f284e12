import { render } from '@testing-library/react-native';
import { Animated, Platform } from 'react-native';

import { PlayingIcon } from '@/img/PlayingIcon';

describe('the playing mark', () => {
  afterEach(() => jest.restoreAllMocks());

  // Lists draw their rows beyond the first ones once interactions are over (in the browser,
  // where the loop runs without the native driver, a loop that is one would hold them back
  // for as long as the mark is shown), and the browser has no native driver to ask for.
  it.each([
    ['web', false],
    ['android', true],
  ] as const)('on %s loops without counting as an interaction (native driver: %s)', (os, nativeDriver) => {
    jest.replaceProperty(Platform, 'OS', os);
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    const view = render(<PlayingIcon />);
    expect(loop).toHaveBeenCalledTimes(1);
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ isInteraction: false, useNativeDriver: nativeDriver }),
    );
    view.unmount();
  });
});
