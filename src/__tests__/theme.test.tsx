/*
 * These tests check the palette for more contrast in three ways. A small contrast calculator
 * measures each listed pair of text and ground colours, the colour lookup is fed single values,
 * and a sample component is rendered under the context provider to see what colours reach its
 * text. The default palette is pinned as well, so a change made for contrast cannot alter the
 * ordinary look unnoticed.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { colors, contrastColor, highContrastColors, HighContrastContext, useThemedStyles } from '@/theme';

/** The contrast ratio of two colours, as the accessibility guidelines define it. */
function ratio(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Length 4 counts the hash, so '#ddd' becomes '#dddddd' before the pairs are cut out.
    const full = hex.length === 4 ? `#${[...hex.slice(1)].map((c) => c + c).join('')}` : hex;
    // Offsets 1, 3 and 5 skip the hash: '#0080FF' gives 0, 128 and 255, scaled to 0, about 0.502
    // and 1.
    const [r, g, b] = [1, 3, 5]
      .map((i) => parseInt(full.slice(i, i + 2), 16) / 255)
      .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // result is never below 1. Black and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('the look with more contrast', () => {
  it.each([
    ['grey text on white', highContrastColors.grey, colors.white],
    ['grey text on the page', highContrastColors.grey, colors.page],
    ['grey text on a chip', highContrastColors.grey, '#F2F4F6'],
    ['blue text on white', highContrastColors.blue, colors.white],
    ['blue text on the page', highContrastColors.blue, colors.page],
    ['blue text on a chosen chip', highContrastColors.blue, '#E5F2FF'],
    ['white on a blue button', colors.white, highContrastColors.blue],
    ['white on the gradient start', colors.white, highContrastColors.gradientStart],
    ['white on the gradient end (badges)', colors.white, highContrastColors.gradientEnd],
    ['the coupon tag', highContrastColors.gradientEnd, '#FFE3D6'],
    ['live marks on their strip', highContrastColors.orange, '#FFE9DC'],
  ])('%s reads at 4.5:1 or more', (_, text, ground) => {
    expect(ratio(text, ground)).toBeGreaterThanOrEqual(4.5);
  });

  it('the default look stays as it was: the variants fail where the defaults are only the look', () => {
    // Against pure white, '#7A8A99' comes to about 3.5:1, short of the 4.5 asked of its variant.
    expect(ratio(colors.grey, colors.white)).toBeLessThan(4.5);
    expect(colors).toMatchObject({ blue: '#0080FF', grey: '#7A8A99', gradientEnd: '#FD4A3D', page: '#FDFCFA' });
  });

  // The lower-case '#0080ff' must still find its variant, while a colour without one, or no colour
  // at all, comes back unchanged.
  it.each([
    [colors.grey, false, colors.grey],
    [colors.grey, true, highContrastColors.grey],
    ['#0080ff', true, highContrastColors.blue],
    ['#123456', true, '#123456'],
    [undefined, true, undefined],
  ])('%s with more contrast %s is drawn as %s', (value, high, drawn) => {
    expect(contrastColor(value, high)).toBe(drawn);
  });

  const sheet = StyleSheet.create({ hint: { color: colors.grey, fontSize: 12 }, title: { color: colors.text } });
  function Hint() {
    const styles = useThemedStyles(sheet);
    return (
      <>
        <Text style={styles.hint}>提示</Text>
        <Text style={styles.title}>标题</Text>
      </>
    );
  }

  it.each([
    [false, colors.grey],
    [true, highContrastColors.grey],
  ])('a sheet drawn with more contrast %s colours its grey text %s, and keeps the rest', (high, grey) => {
    render(
      <HighContrastContext.Provider value={high}>
        <Hint />
      </HighContrastContext.Provider>,
    );
    // Comparing the whole flattened style proves that the font size survives the colour swap.
    expect(StyleSheet.flatten(screen.getByText('提示').props.style)).toEqual({ color: grey, fontSize: 12 });
    expect(StyleSheet.flatten(screen.getByText('标题').props.style)).toEqual({ color: colors.text });
  });
});
