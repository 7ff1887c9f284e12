import { LinearGradient } from 'expo-linear-gradient';
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';
import { View } from 'react-native';

import type { GradientApi, GradientPoint, GradientProps } from './types';
import { contrastColor, useHighContrast } from '@/theme';

// The browser draws a CSS linear-gradient. The library measures every gradient view
// (a layout observer, then a timer that makes the page lay itself out, then a redraw)
// to turn its direction into an angle; a gradient across or down the view has the
// same angle at every size, so it is drawn from the first frame without measuring.
// With more contrast asked for, the meaningful colours are drawn in their stronger variants.

type Point = [x: number, y: number];

/** As the library reads a point: missing coordinates are 0, a missing end is the bottom. */
function pointOf(point: GradientPoint | null | undefined, fallback: Point): Point {
  if (!point) return fallback;
  const [x, y] = Array.isArray(point) ? point : [point.x, point.y];
  return [x ?? fallback[0], y ?? fallback[1]];
}

/** Whether the gradient runs straight across or straight down, whose angle no size changes. */
export function isStraight(start: GradientPoint | null | undefined, end: GradientPoint | null | undefined): boolean {
  const [x0, y0] = pointOf(start, [0, 0]);
  const [x1, y1] = pointOf(end, [0, 1]);
  return x0 === x1 || y0 === y1;
}

function ThemedGradient({ colors, start, end, locations, style, children }: GradientProps) {
  const high = useHighContrast();
  const [first, second, ...others] = colors;
  const themed = [
    contrastColor(first, high),
    contrastColor(second, high),
    ...others.map((c) => contrastColor(c, high)),
  ] as const;
  if (!isStraight(start, end)) {
    return (
      <LinearGradient colors={themed} start={start} end={end} locations={locations} style={style}>
        {children}
      </LinearGradient>
    );
  }
  const backgroundImage = getLinearGradientBackgroundImage(
    themed,
    locations ? locations.slice(0, themed.length) : locations,
    pointOf(start, [0, 0]),
    pointOf(end, [0, 1]),
  );
  return <View style={[style, { backgroundImage } as object]}>{children}</View>;
}

const gradient = { Gradient: ThemedGradient } satisfies GradientApi;

export const { Gradient } = gradient;
