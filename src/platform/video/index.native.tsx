import { useEventListener } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import {
  PROGRESS_INTERVAL_MS,
  type LessonVideoComponent,
  type LessonVideoProps,
  type LiveStreamComponent,
  type LiveStreamProps,
} from './types';
import { colors } from '@/theme';

export type { LessonProgress, LessonVideoProps, LiveStreamProps } from './types';

function LessonVideoNative({ source, paused, controls = true, style, onProgress, onEnd }: LessonVideoProps) {
  const startPaused = useRef(paused);
  const player = useVideoPlayer(source, (p) => {
    p.timeUpdateEventInterval = PROGRESS_INTERVAL_MS / 1000;
    // Lessons go on with the screen off or another app in front.
    p.staysActiveInBackground = true;
    p.showNowPlayingNotification = true;
    if (!startPaused.current) p.play();
  });

  useEffect(() => {
    if (paused) player.pause();
    else player.play();
  }, [paused, player]);

  useEventListener(player, 'timeUpdate', ({ currentTime, bufferedPosition }) => {
    onProgress?.({ currentTime, playableDuration: Math.max(0, bufferedPosition) });
  });
  useEventListener(player, 'playToEnd', () => onEnd?.());

  return <VideoView player={player} nativeControls={controls} contentFit="contain" style={[styles.fill, style]} />;
}

function LiveStreamNative({ source, width, height }: LiveStreamProps) {
  // Started by the viewer with the player's own controls.
  const player = useVideoPlayer(source);
  return (
    <VideoView
      player={player}
      nativeControls
      contentFit="contain"
      style={{ width, height, backgroundColor: colors.black }}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: colors.black } });

export const LessonVideo = LessonVideoNative satisfies LessonVideoComponent;
export const LiveStream = LiveStreamNative satisfies LiveStreamComponent;
