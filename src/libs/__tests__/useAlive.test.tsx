import { renderHook } from '@testing-library/react-native';

import { useAlive } from '@/libs/useAlive';

describe('useAlive', () => {
  it('says alive while shown, not once closed, and keeps one function throughout', () => {
    const { result, rerender, unmount } = renderHook(() => useAlive());
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
    expect(first()).toBe(true);
    unmount();
    expect(first()).toBe(false);
  });
});
