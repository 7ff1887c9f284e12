import { createContext, useContext } from 'react';
import { StyleSheet } from 'react-native';

// Colours that carry meaning across the app.
export const colors = {
  page: '#FDFCFA',
  blue: '#0080FF',
  grey: '#7A8A99',
  text: '#222',
  line: '#E5E5E5',
  white: '#fff',
  gradientStart: '#FE8035',
  gradientEnd: '#FD4A3D',
  black: '#000',
  /** Section and screen titles. */
  title: '#1A1A1A',
  /** Running text. */
  body: '#333',
  muted: '#555',
  /** Where a cover or banner picture has not drawn yet. */
  placeholder: '#E5E5E5',
  /** Around the app's column on a window wider than a phone. */
  surround: '#EEF0F2',
  /** Live marks and hot counts. */
  orange: '#FE6A2E',
} as const;

export type Palette = { readonly [K in keyof typeof colors]: string };

/**
 * When the system asks for more contrast: the greys, the blue and the orange-reds
 * darkened until text in them, or white text on them, reads at 4.5:1 or more on
 * the page, on white and on their own tinted grounds (chips, coupon tags).
 */
export const highContrastColors: Palette = {
  ...colors,
  blue: '#0062CC',
  grey: '#5C6B7A',
  gradientStart: '#A84600',
  gradientEnd: '#B8261A',
  orange: '#9E3F00',
  muted: '#444',
};

/** Whether the system asks for more contrast; given once at the root. */
export const HighContrastContext = createContext(false);

export function useHighContrast(): boolean {
  return useContext(HighContrastContext);
}

export function useColors(): Palette {
  return useHighContrast() ? highContrastColors : colors;
}

/** Purchase buttons and live badges: orange-red, left to right. */
export const purchaseGradient = {
  colors: [colors.gradientStart, colors.gradientEnd] as const,
  start: { x: 0, y: 0 },
  end: { x: 1, y: 0 },
};

// Each default colour that carries meaning, and what it becomes with more contrast.
const STRONGER = new Map<string, string>(
  (Object.keys(colors) as (keyof typeof colors)[])
    .filter((name) => colors[name] !== highContrastColors[name])
    .map((name) => [colors[name].toLowerCase(), highContrastColors[name]]),
);

/** A colour as it is drawn: the stronger variant of a meaningful one when more contrast is asked for. */
export function contrastColor<T>(value: T, high: boolean): T {
  if (!high || typeof value !== 'string') return value;
  return (STRONGER.get(value.toLowerCase()) ?? value) as T;
}

const strongerSheets = new WeakMap<object, object>();

/**
 * A screen's style sheet as it is drawn: unchanged in the default look, and with
 * every meaningful colour in it swapped for its stronger variant when the system
 * asks for more contrast (made once per sheet).
 */
export function useThemedStyles<T extends object>(sheet: T): T {
  const high = useHighContrast();
  if (!high) return sheet;
  let stronger = strongerSheets.get(sheet) as T | undefined;
  if (!stronger) {
    const swapped: Record<string, Record<string, unknown>> = {};
    for (const [key, style] of Object.entries(sheet as Record<string, Record<string, unknown>>)) {
      swapped[key] = Object.fromEntries(
        Object.entries(style).map(([property, value]) => [property, contrastColor(value, true)]),
      );
    }
    stronger = StyleSheet.create(swapped) as unknown as T;
    strongerSheets.set(sheet, stronger);
  }
  return stronger;
}
