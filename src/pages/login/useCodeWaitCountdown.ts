// The 60-second wait before another SMS code may be asked for.
import { useCallback, useEffect, useRef, useState } from 'react';

import { COUNTDOWN_SECONDS, countdownStep } from './loginRules';

export function useCodeWaitCountdown() {
  const [enable, setEnable] = useState(true);
  const [seconds, setSeconds] = useState(COUNTDOWN_SECONDS);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // A second code reply while one countdown runs starts it over rather than
  // running two timers against the same number.
  const start = useCallback(() => {
    clearTimeout(timer.current);
    let left = COUNTDOWN_SECONDS;
    setSeconds(left);
    setEnable(false);
    function countdown() {
      const step = countdownStep(left);
      left = step.seconds;
      setSeconds(step.seconds);
      setEnable(step.enable);
      timer.current = step.next ? setTimeout(countdown, 1000) : undefined;
    }
    timer.current = setTimeout(countdown, 1000);
  }, []);

  useEffect(() => () => clearTimeout(timer.current), []);

  return { enable, seconds, start };
}
