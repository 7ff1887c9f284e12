import { useCallback, useRef, useState } from 'react';

import { useAlive } from '@/libs/useAlive';

/**
 * Counts the calls of one button that are still in flight, so the button can
 * show it is working. `running()` is read at the press itself (a second press
 * can come before the spinner is drawn), for buttons that take one call at a
 * time. `alive()` tells whether the part is still shown when a reply comes back.
 */
export function useBusy() {
  const [count, setCount] = useState(0);
  const inFlight = useRef(0);
  const alive = useAlive();

  const track = useCallback(
    <T>(call: Promise<T>): Promise<T> => {
      inFlight.current += 1;
      setCount((n) => n + 1);
      const done = () => {
        inFlight.current -= 1;
        if (alive()) setCount((n) => n - 1);
      };
      call.then(done, done);
      return call;
    },
    [alive],
  );

  const running = useCallback(() => inFlight.current > 0, []);

  return { busy: count > 0, track, running, alive };
}
