// Whether the screen's card has slid in and come to rest. Whatever the screen
// builds while its card moves takes its frames from the slide, so what nobody
// sees yet can wait until the card is in and drawn at rest.
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { startTransition, useEffect, useState } from 'react';

import { whenIdle } from '@/platform/idle';

type Cancel = () => void;

// The slide's end is told in the frame that moves the card to its place; that place
// is drawn in the next frame, and the one after shows the card standing still.
const FRAMES_AT_REST = 2;
const IDLE_WAIT_MS = 500;

function afterFrames(count: number, run: () => void): Cancel {
  let handle = requestAnimationFrame(function next() {
    count -= 1;
    if (count <= 0) run();
    else handle = requestAnimationFrame(next);
  });
  return () => cancelAnimationFrame(handle);
}

/**
 * A card reports the start of its slide two frames after it is drawn, and the end
 * when it comes to rest; a card drawn in place (the first screen) reports both at
 * once. A screen drawn after its card came to rest (its code still loading during
 * the slide) hears of no slide: three frames without a start count as in. Either
 * way the card is in once two frames more have drawn it at rest and the thread is idle.
 */
export function useSlideIn(): boolean {
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const [slidIn, setSlidIn] = useState(false);
  useEffect(() => {
    let started = false;
    let cancelRest: Cancel = () => undefined;
    const rest = () => {
      cancelRest();
      let cancelIdle: Cancel = () => undefined;
      const cancelWait = afterFrames(FRAMES_AT_REST, () => {
        // What waited is built in slices, so that a press or a frame meanwhile is not held up.
        cancelIdle = whenIdle(() => startTransition(() => setSlidIn(true)), IDLE_WAIT_MS);
      });
      cancelRest = () => {
        cancelWait();
        cancelIdle();
      };
    };
    const offStart = navigation.addListener('transitionStart', (event) => {
      if (!event.data.closing) started = true;
    });
    const offEnd = navigation.addListener('transitionEnd', (event) => {
      if (!event.data.closing) rest();
    });
    const cancelFrames = afterFrames(3, () => {
      if (!started) rest();
    });
    return () => {
      offStart();
      offEnd();
      cancelFrames();
      cancelRest();
    };
  }, [navigation]);
  return slidIn;
}
