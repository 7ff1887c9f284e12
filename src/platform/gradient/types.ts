import type { ComponentType, ReactNode } from 'react';
import type { ColorValue, StyleProp, ViewStyle } from 'react-native';

/** A point of the view, 0–1 from its left and top edges. */
export type GradientPoint = { x: number; y: number } | [x: number, y: number];

export interface GradientProps {
  /** Two or more colours, from `start` to `end`. */
  colors: readonly [ColorValue, ColorValue, ...ColorValue[]];
  start?: GradientPoint | null;
  end?: GradientPoint | null;
  locations?: readonly [number, number, ...number[]] | null;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A view filled with a linear colour gradient. */
export interface GradientApi {
  Gradient: ComponentType<GradientProps>;
}
