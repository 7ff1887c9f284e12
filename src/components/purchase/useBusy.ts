import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Counts the calls of one button that are still in flight, so the button can
 * show it is working. Presses are never refused; every call is counted.
 * `alive()` tells whether the part is still shown when a reply comes back.
 */
export function useBusy() {
  const [count, setCount] = useState(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const track = useCallback(<T>(call: Promise<T>): Promise<T> => {
    setCount((n) => n + 1);
    const done = () => {
      if (mounted.current) setCount((n) => n - 1);
    };
    call.then(done, done);
    return call;
  }, []);

  const alive = useCallback(() => mounted.current, []);

  return { busy: count > 0, track, alive };
}
