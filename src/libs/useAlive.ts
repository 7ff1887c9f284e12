import { useCallback, useEffect, useRef } from 'react';

/**
 * `alive()` tells whether the component is still shown. Work whose result may
 * arrive after the screen or part has closed (a reply, a delayed step) checks
 * it before touching state, the host or a toast.
 */
export function useAlive(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
