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

/** Purchase buttons and live badges: orange-red, left to right. */
export const purchaseGradient = {
  colors: [colors.gradientStart, colors.gradientEnd] as const,
  start: { x: 0, y: 0 },
  end: { x: 1, y: 0 },
};
