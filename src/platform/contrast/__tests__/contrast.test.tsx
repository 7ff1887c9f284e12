import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { useHighContrastSetting } from '@/platform/contrast';

describe("Android's high-contrast text", () => {
  let changed: ((on: boolean) => void) | undefined;
  const remove = jest.fn();

  beforeEach(() => {
    changed = undefined;
    remove.mockReset();
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
      event: string,
      handler: (on: boolean) => void,
    ) => {
      if (event === 'highTextContrastChanged') changed = handler;
      return { remove };
    }) as never);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([true, false])('is read at start (%s) and followed while it changes', async (atStart) => {
    jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockResolvedValue(atStart);
    const { result, unmount } = renderHook(() => useHighContrastSetting());
    await act(async () => undefined);
    expect(result.current).toBe(atStart);
    act(() => changed?.(!atStart));
    expect(result.current).toBe(!atStart);
    unmount();
    expect(remove).toHaveBeenCalled();
  });

  it('stays off when the platform cannot tell', async () => {
    jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockRejectedValue(new Error('not on this platform'));
    const { result } = renderHook(() => useHighContrastSetting());
    await act(async () => undefined);
    expect(result.current).toBe(false);
  });
});
