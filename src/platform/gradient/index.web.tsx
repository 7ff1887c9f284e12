// In the browser the library measures every gradient box once it is drawn (a forced
// layout in a timer of its own) and draws it again at that size, since the angle of a
// slanted gradient follows the box's shape. A gradient along one edge has the same
// angle at any size: it is drawn at once, as the same CSS background, and nothing is
// measured. The Home tab's first screen has eight of them (the live cards) before its
// banner is painted. Slanted gradients keep the library's way.
import { LinearGradient } from 'expo-linear-gradient';
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';
import { View, type ViewStyle } from 'react-native';

import { useThemedColors } from './themed';
import type { GradientApi, GradientPoint, GradientProps } from './types';

/** As the library reads a point: [x, y], a missing coordinate taken from `fallback`. */
function pointOf(point: GradientPoint | null | undefined, fallback: [number, number]): [number, number] {
  if (!point) return fallback;
  const [x, y] = Array.isArray(point) ? point : [point.x, point.y];
  return [x ?? fallback[0], y ?? fallback[1]];
}

/** The CSS background of a gradient whose angle does not depend on its box, or undefined for a slanted one. */
export function edgeGradientImage(
  colors: GradientProps['colors'],
  start: GradientProps['start'],
  end: GradientProps['end'],
  locations: GradientProps['locations'],
): string | undefined {
  const from = pointOf(start, [0, 0]);
  const to = pointOf(end, [0, 1]);
  if (from[0] !== to[0] && from[1] !== to[1]) return undefined;
  return getLinearGradientBackgroundImage(colors, locations ?? undefined, from, to, 1, 1);
}

function WebGradient({ colors, start, end, locations, style, ...rest }: GradientProps) {
  const themed = useThemedColors(colors);
  const image = edgeGradientImage(themed, start, end, locations);
  if (image === undefined)
    return <LinearGradient {...rest} colors={themed} start={start} end={end} locations={locations} style={style} />;
  // A browser style the phone's style types do not list.
  return <View {...rest} style={[style, { backgroundImage: image } as unknown as ViewStyle]} />;
}

const gradient = { Gradient: WebGradient } satisfies GradientApi;

export const { Gradient } = gradient;
