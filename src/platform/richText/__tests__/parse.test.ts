/*
 * Checks the parser without drawing anything. Most structure cases turn the parsed blocks into
 * short strings through one helper, so that block order, run borders and paragraph ends can be
 * compared at a glance; emphasis, colours and links are compared on the runs themselves, and
 * entity decoding is tested on its own.
 */
import { decodeEntities, parseFragment, type Block } from '@/platform/richText/parse';

/** A block as text: its tag, its runs joined with "|" and a "¶" when a paragraph ends with it. */
function shape(block: Block): string {
  const end = block.paragraphEnd ? '¶' : '';
  if (block.kind === 'image') return `img:${block.src}${block.width ? `@${block.width}x${block.height}` : ''}${end}`;
  // The prefix is put before the first run without a "|", so a bullet or number is not mistaken
  // for a run of its own.
  return `${block.tag}:${block.prefix ?? ''}${block.runs.map((r) => r.text).join('|')}${end}`;
}

describe('reading a fragment', () => {
  // In the white space row, the space ending "a " is kept and the one opening the next run is
  // dropped, as are those at the edges of the paragraph. In these rows the end mark comes from p
  // alone: headings, list items and loose text have none, and when a picture closes the paragraph,
  // the mark sits on the picture.
  it.each([
    [
      'the service form: a styled paragraph, then a picture in its own',
      '<p style="font-family:微软雅黑;">文字</p><p><img src="http://s/a.svg" alt="专栏介绍" /></p>',
      ['p:文字¶', 'img:http://s/a.svg¶'],
    ],
    ['white space collapses across runs', '<p>  a \n  <b> b </b>  c </p>', ['p:a |b |c¶']],
    ['a line break stays', '<p>a<br>b<br/></p>', ['p:a|\n|b¶']],
    [
      'scripts and styles go with their content',
      '<p>x<script>alert("<p>")</script><style>p{}</style>y</p>',
      ['p:x|y¶'],
    ],
    [
      'a picture from a script address is dropped',
      '<p>a</p><img src="javascript:alert(1)"><img src="/rel.png">',
      ['p:a¶'],
    ],
    [
      'a picture keeps its given size',
      '<img src="https://s/b.png" width="300" height="150">',
      ['img:https://s/b.png@300x150'],
    ],
    [
      'lists number and bullet their items',
      '<ul><li>a</li><li>b</li></ul><ol><li>x</li><li>y</li></ol>',
      ['li:• a', 'li:• b', 'li:1. x', 'li:2. y'],
    ],
    ['text outside any paragraph has no paragraph space', 'plain <i>text</i>', ['div:plain |text']],
    ['unclosed tags end with the fragment', '<p>a<b>b', ['p:a|b¶']],
    [
      'text then a picture in one paragraph: the space follows the picture',
      '<p>t<img src="http://s/c.png"></p>',
      ['p:t', 'img:http://s/c.png¶'],
    ],
    ['headings keep their tag', '<h2>标题</h2><p>正文</p>', ['h2:标题', 'p:正文¶']],
    ['comments are skipped', '<p>a<!-- <b>not</b> -->b</p>', ['p:a|b¶']],
  ])('%s', (_, html, blocks) => {
    expect(parseFragment(html).map(shape)).toEqual(blocks);
  });

  it('carries emphasis, inline colours and links on the runs', () => {
    const [block] = parseFragment(
      '<p><strong>粗<em>斜</em></strong><span style="color:#f00; font-weight:700">红</span><a href=" https://a.b/c ">链接</a></p>',
    );
    // The kind check narrows the type and also makes the test fail if the block is missing or an
    // image. The nested em adds italic to the bold it inherits, weight 700 counts as bold, and the
    // spaces around the address are trimmed.
    expect(block?.kind === 'text' && block.runs).toEqual([
      { text: '粗', style: { bold: true } },
      { text: '斜', style: { bold: true, italic: true } },
      { text: '红', style: { color: '#f00', bold: true } },
      { text: '链接', style: {}, href: 'https://a.b/c' },
    ]);
  });

  it('keeps a style value that is not a colour out of the runs', () => {
    const [block] = parseFragment('<span style="color:url(javascript:x)">a</span>');
    // The text keeps its run; only the colour is left out.
    expect(block?.kind === 'text' && block.runs[0]?.style).toEqual({});
  });

  // Unknown names and impossible code points come back as written: 0x110000 is one past the last
  // Unicode code point, 0x10FFFF.
  it.each([
    ['A&amp;B &lt;c&gt;', 'A&B <c>'],
    ['&#20013;&#x6587;', '中文'],
    ['&nbsp;&ldquo;x&rdquo;', '\u00a0\u201cx\u201d'],
    ['&bogus; &#0; &#x110000;', '&bogus; &#0; &#x110000;'],
  ])('decodes %s', (text, decoded) => {
    expect(decodeEntities(text)).toBe(decoded);
  });
});
