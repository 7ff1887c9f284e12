// The browser build plays through the page's own media element, which starts
// on its own, reports as often as asked and needs no native module.
import { useEffect, useEffectEvent, useRef } from 'react';
import { View } from 'react-native';

import {
  PROGRESS_INTERVAL_MS,
  type LessonProgress,
  type LessonVideoComponent,
  type LessonVideoProps,
  type LiveStreamComponent,
  type LiveStreamProps,
} from './types';
import { colors } from '@/theme';

export type { LessonProgress, LessonVideoProps, LiveStreamProps } from './types';

function playableEnd(media: HTMLMediaElement): number {
  const ranges = media.buffered;
  for (let i = 0; i < ranges.length; i += 1) {
    if (ranges.start(i) <= media.currentTime && ranges.end(i) >= media.currentTime) return ranges.end(i);
  }
  return 0;
}

function start(media: HTMLMediaElement): void {
  media.play().catch((error: unknown) => {
    // A browser that refuses sound without a recent press still plays muted;
    // the viewer turns the sound on with the controls.
    if (error instanceof DOMException && error.name === 'NotAllowedError' && !media.muted) {
      media.muted = true;
      media.play().catch(() => undefined);
    }
  });
}

function LessonVideoWeb({ source, paused, controls = true, style, onProgress, onEnd }: LessonVideoProps) {
  const media = useRef<HTMLVideoElement>(null);
  const progress = useEffectEvent((value: LessonProgress) => onProgress?.(value));
  const end = useEffectEvent(() => onEnd?.());

  useEffect(() => {
    const element = media.current;
    if (!element) return;
    if (paused) element.pause();
    else start(element);
  }, [paused, source]);

  useEffect(() => {
    const element = media.current;
    if (!element) return undefined;
    const report = () => progress({ currentTime: element.currentTime, playableDuration: playableEnd(element) });
    const timer = setInterval(() => {
      if (!element.paused) report();
    }, PROGRESS_INTERVAL_MS);
    const ended = () => end();
    element.addEventListener('timeupdate', report);
    element.addEventListener('ended', ended);
    return () => {
      clearInterval(timer);
      element.removeEventListener('timeupdate', report);
      element.removeEventListener('ended', ended);
    };
  }, [source]);

  return (
    <View style={[{ flex: 1, backgroundColor: colors.black }, style]}>
      <video
        ref={media}
        src={source}
        controls={controls}
        playsInline
        preload="auto"
        aria-label="课程播放器"
        style={{ width: '100%', height: '100%', objectFit: 'contain', backgroundColor: colors.black }}
      />
    </View>
  );
}

function LiveStreamWeb({ source, width, height }: LiveStreamProps) {
  return (
    <video
      src={source}
      controls
      playsInline
      aria-label="直播播放器"
      style={{ width, height, objectFit: 'contain', backgroundColor: colors.black, display: 'block' }}
    />
  );
}

export const LessonVideo = LessonVideoWeb satisfies LessonVideoComponent;
export const LiveStream = LiveStreamWeb satisfies LiveStreamComponent;
