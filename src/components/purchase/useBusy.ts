import { useCallback, useState } from 'react';

import { useAlive } from '@/libs/useAlive';

/**
 * Counts the calls of one button that are still in flight, so the button can
 * show it is working. Presses are never refused; every call is counted.
 * `alive()` tells whether the part is still shown when a reply comes back.
 */
export function useBusy() {
  const [count, setCount] = useState(0);
  const alive = useAlive();

  const track = useCallback(
    <T>(call: Promise<T>): Promise<T> => {
      setCount((n) => n + 1);
      const done = () => {
        if (alive()) setCount((n) => n - 1);
      };
      call.then(done, done);
      return call;
    },
    [alive],
  );

  return { busy: count > 0, track, alive };
}
