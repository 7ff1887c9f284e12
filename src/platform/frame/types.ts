import type { ComponentType, ReactNode } from 'react';

export interface FrameSize {
  width: number;
  height: number;
}

/** The widest the app is drawn: a large phone's width. */
export const PHONE_COLUMN_MAX = 480;

/**
 * Where the app is drawn. A phone gives it the whole window; a wider browser
 * window a phone-wide column in its middle, so screens keep a phone's
 * proportions. Sizes that follow the window's width follow the frame's instead.
 */
export interface Frame {
  /** The root of the app's drawing. */
  AppFrame: ComponentType<{ children?: ReactNode }>;
  /**
   * A layer over the whole window (a modal's content) whose children stand in
   * the app's column; touches outside the children reach what lies under them.
   */
  FrameLayer: ComponentType<{ children?: ReactNode }>;
  /** The size the app is drawn at. */
  useFrameSize(): FrameSize;
}
