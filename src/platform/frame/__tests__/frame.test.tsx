import { renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

// The browser's frame, checked beside the phone's (the tests run the phone's variant by default).
import * as web from '@/platform/frame/index.web';
import * as phone from '@/platform/frame/index.native';

const initial = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
function windowOf(width: number, height: number) {
  const size = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}

afterEach(() => Dimensions.set(initial));

describe('the size that width-based layouts use', () => {
  it.each([
    [320, 320],
    [390, 390],
    [480, 480],
    [1280, 480],
  ])('a browser window %i wide draws the app %i wide, as tall as the window', (window, drawn) => {
    windowOf(window, 800);
    expect(renderHook(() => web.useFrameSize()).result.current).toEqual({ width: drawn, height: 800 });
  });

  it('a phone draws the app as wide as its window, however wide', () => {
    windowOf(1280, 800);
    expect(renderHook(() => phone.useFrameSize()).result.current).toEqual({ width: 1280, height: 800 });
  });
});
