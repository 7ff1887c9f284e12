// The two players of the course screen: a lesson video view under the app's
// control, and a self-contained live stream view with its own controls.
import type { StyleProp, ViewStyle } from 'react-native';

export interface LessonProgress {
  /** Seconds from the start. */
  currentTime: number;
  /** Seconds that can be played without waiting (how far the media has loaded); 0 while unknown. */
  playableDuration: number;
}

export interface LessonVideoProps {
  /** Video or audio address; one view plays one address (give a new key for another). */
  source: string;
  paused: boolean;
  /** The player's own playback controls. Default true. */
  controls?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Several times a second while playing; the watch records rely on it. */
  onProgress?: (progress: LessonProgress) => void;
  onEnd?: () => void;
}

export interface LiveStreamProps {
  source: string;
  width: number;
  height: number;
}

export type LessonVideoComponent = (props: LessonVideoProps) => React.ReactElement;
export type LiveStreamComponent = (props: LiveStreamProps) => React.ReactElement;

/** How often the lesson view reports its position, in milliseconds. */
export const PROGRESS_INTERVAL_MS = 250;
