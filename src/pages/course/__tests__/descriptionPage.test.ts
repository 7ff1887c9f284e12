/**
 * @jest-environment jsdom
 */
// The page a course description is drawn in, read by a browser engine: what the
// wrapper's style does to the school's fragment, not how it is spelled.
import { cleanFragment, htmlContent } from '@/pages/course/courseRules';

/**
 * Writes the page into jsdom's one global document. open() clears what was there, so a document
 * returned earlier shows the newest page, and a test must finish with one page before drawing the
 * next.
 */
function drawn(fragment: string): Document {
  document.open();
  document.write(htmlContent(cleanFragment(fragment)));
  document.close();
  return document;
}

/**
 * jsdom applies style sheets but does no layout, so tests can compare declared values such as
 * '100%' but not measured sizes. A selector that matches nothing makes getComputedStyle throw.
 */
const style = (doc: Document, selector: string) => getComputedStyle(doc.querySelector(selector)!);

describe('the description page', () => {
  it('sizes itself to the phone, not to a desktop page', () => {
    const viewport = drawn('<p>课程</p>').querySelector('meta[name="viewport"]');
    expect(viewport?.getAttribute('content')).toContain('width=device-width');
  });

  it('draws pictures no wider than the page, each on its own line', () => {
    const doc = drawn('<p>图一<img src="a.png" width="1200">图二</p>');
    expect(style(doc, 'img').maxWidth).toBe('100%');
    expect(style(doc, 'img').display).toBe('block');
  });

  it('sets paragraphs in the app’s text grey and spacing, where the fragment says nothing else', () => {
    // The second paragraph's inline colour has to win over the wrapper's rule, which it would not
    // if that rule were marked !important.
    const doc = drawn('<p>一</p><p style="color: rgb(255, 0, 0)">二</p>');
    const [plain, own] = Array.from(doc.querySelectorAll('p'));
    expect(getComputedStyle(plain!).color).toBe('rgb(82, 92, 102)');
    expect(getComputedStyle(plain!).textAlign).toBe('justify');
    expect(getComputedStyle(own!).color).toBe('rgb(255, 0, 0)');
    expect(style(doc, 'body').fontSize).toBe('13px');
  });

  it('declares Chinese, so a shared CJK font draws Chinese glyph forms', () => {
    expect(drawn('<p>课程</p>').documentElement.lang).toBe('zh-CN');
  });

  it('sets text in the app’s own type, never the browser’s serif default', () => {
    const family = style(drawn('<p>课程</p>'), 'body').fontFamily;
    // Only the start, one CJK font and the end of the list are fixed; other fonts may be added
    // between them.
    expect(family.startsWith('-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto')).toBe(true);
    expect(family).toContain('"Noto Sans CJK SC"');
    expect(family.endsWith('sans-serif')).toBe(true);
  });

  it('starts its text where the native headings start: no page margin', () => {
    const doc = drawn('<p>课程</p>');
    // Browsers give the body a margin of their own, so the wrapper has to reset it.
    expect(style(doc, 'body').margin).toBe('0px');
    expect(style(doc, 'p').marginLeft).toBe('0px');
  });

  it('keeps the fragment as the school wrote it, inside the body', () => {
    const doc = drawn('<p>课程 <b>第一讲</b></p>');
    expect(doc.body.querySelector('p')?.innerHTML).toBe('课程 <b>第一讲</b>');
  });
});
