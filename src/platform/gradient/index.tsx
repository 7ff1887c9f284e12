import { LinearGradient } from 'expo-linear-gradient';

import type { GradientApi, GradientProps } from './types';
import { contrastColor, useHighContrast } from '@/theme';

// The library draws a native gradient on the phone and a CSS linear-gradient in the browser.
// With more contrast asked for, the meaningful colours of a gradient (the purchase
// buttons and live badges under white text) are drawn in their stronger variants.
function ThemedGradient({ colors, ...rest }: GradientProps) {
  const high = useHighContrast();
  const [first, second, ...others] = colors;
  return (
    <LinearGradient
      {...rest}
      colors={[contrastColor(first, high), contrastColor(second, high), ...others.map((c) => contrastColor(c, high))]}
    />
  );
}

const gradient = { Gradient: ThemedGradient } satisfies GradientApi;

export const { Gradient } = gradient;
