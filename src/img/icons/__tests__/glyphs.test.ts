import { iconBox } from '@/img/icons/box';
import { GLYPH_ASCENT, GLYPH_DESCENT, GLYPH_EM, GLYPH_LINE_GAP, glyphs } from '@/img/icons/glyphs';
import { laterGlyphs } from '@/img/icons/laterGlyphs';

const outlines: Record<string, string> = { ...glyphs, ...laterGlyphs };

/** Every point a path visits, read from its absolute commands. */
function points(d: string): { x: number; y: number }[] {
  const found: { x: number; y: number }[] = [];
  let x = 0;
  let y = 0;
  for (const [, command, args] of d.matchAll(/([MLQCHVZ])([^MLQCHVZ]*)/g)) {
    // Numbers are apart by a space or a comma, or by the minus a negative one begins with.
    const n = (args ?? '').match(/-?(?:\d+\.?\d*|\.\d+)/g)?.map(Number) ?? [];
    if (command === 'H') n.forEach((v) => found.push({ x: (x = v), y }));
    else if (command === 'V') n.forEach((v) => found.push({ x, y: (y = v) }));
    else for (let i = 0; i + 1 < n.length; i += 2) found.push({ x: (x = n[i]!), y: (y = n[i + 1]!) });
  }
  return found;
}

// A few glyphs reach a little past their advance in the font itself (a radio's waves).
const OVERHANG = 20;

describe('icon outlines', () => {
  it("each glyph is in one table only: the start-up's or the later screens'", () => {
    expect(Object.keys(glyphs).filter((name) => name in laterGlyphs)).toEqual([]);
  });

  it.each(Object.keys(outlines))('%s lies inside its line, on the baseline', (name) => {
    const all = points(outlines[name]!);
    expect(all.length).toBeGreaterThan(2);
    for (const { x, y } of all) {
      expect(Number.isFinite(x) && Number.isFinite(y)).toBe(true);
      expect(x).toBeGreaterThanOrEqual(-OVERHANG);
      expect(x).toBeLessThanOrEqual(GLYPH_EM + OVERHANG);
      expect(y).toBeGreaterThanOrEqual(-GLYPH_ASCENT - GLYPH_LINE_GAP / 2);
      expect(y).toBeLessThanOrEqual(GLYPH_DESCENT + GLYPH_LINE_GAP / 2);
    }
  });

  // Heights and baselines Chromium gives one Ionicons glyph as text at these sizes.
  it.each([
    [10, 11, 9],
    [12, 14, 11],
    [13, 14, 11],
    [18, 20, 17],
    [20, 23, 19],
    [26, 28, 24],
    [36, 40, 33],
    [56, 61, 51],
  ])('at size %i the box is %i high with the baseline %i down, as text', (size, height, baseline) => {
    expect(iconBox(size)).toEqual({ width: size, height, baseline });
  });

  it('draws glyphs upright: an up arrow points up', () => {
    const arrow = points(glyphs['arrow-up']);
    const tip = arrow.reduce((a, b) => (b.y < a.y ? b : a));
    // The tip is the topmost point and sits near the middle of the glyph.
    expect(Math.abs(tip.x - GLYPH_EM / 2)).toBeLessThan(40);
    const lowest = Math.max(...arrow.map((p) => p.y));
    expect(lowest - tip.y).toBeGreaterThan(GLYPH_EM / 2);
  });
});
