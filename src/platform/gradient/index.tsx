import { LinearGradient } from 'expo-linear-gradient';

import { useThemedColors } from './themed';
import type { GradientApi, GradientProps } from './types';

// The library draws a native gradient on the phone.
function ThemedGradient({ colors, ...rest }: GradientProps) {
  return <LinearGradient {...rest} colors={useThemedColors(colors)} />;
}

const gradient = { Gradient: ThemedGradient } satisfies GradientApi;

export const { Gradient } = gradient;
