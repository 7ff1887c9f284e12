import type { GradientProps } from './types';
import { contrastColor, useHighContrast } from '@/theme';

/**
 * With more contrast asked for, the meaningful colours of a gradient (the purchase
 * buttons and live badges under white text) are drawn in their stronger variants.
 */
export function useThemedColors(colors: GradientProps['colors']): GradientProps['colors'] {
  const high = useHighContrast();
  const [first, second, ...others] = colors;
  return [contrastColor(first, high), contrastColor(second, high), ...others.map((c) => contrastColor(c, high))];
}
