import { GLYPH_ASCENT, GLYPH_DESCENT, GLYPH_EM, GLYPH_LINE_GAP } from './glyphs';

/**
 * The box the glyph had as a line of text at a font size, in whole pixels as the
 * browser lays text out: its height, and how far below its top the baseline runs
 * (half the line gap stands above the ascent).
 */
export function iconBox(size: number): { width: number; height: number; baseline: number } {
  const ascent = Math.round((size * GLYPH_ASCENT) / GLYPH_EM);
  const descent = Math.round((size * GLYPH_DESCENT) / GLYPH_EM);
  const gap = Math.round((size * GLYPH_LINE_GAP) / GLYPH_EM);
  return { width: size, height: ascent + descent + gap, baseline: ascent + Math.floor(gap / 2) };
}
