// Reads the service's HTML fragments (paragraphs, headings, lists, emphasis,
// links, pictures) into blocks of styled text runs and pictures. Nothing in a
// fragment runs: scripts and styles are dropped with their content.

export interface RunStyle {
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  strike?: boolean;
  color?: string;
  fontSize?: number;
}

export interface Run {
  text: string;
  style: RunStyle;
  href?: string;
}

export type BlockTag = 'p' | 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6' | 'li' | 'blockquote' | 'div';

export type Align = 'left' | 'center' | 'right' | 'justify';

/** `paragraphEnd`: the last thing a paragraph holds, which the paragraph's space follows. */
export type Block = (
  | { kind: 'text'; tag: BlockTag; runs: Run[]; align?: Align; prefix?: string }
  | { kind: 'image'; src: string; alt: string; width?: number; height?: number }
) & { paragraphEnd?: true };

const BLOCK_TAGS = new Set([
  'p',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'table',
  'tr',
  'hr',
  'figure',
  'figcaption',
]);
const DROPPED = new Set(['script', 'style', 'head', 'title', 'iframe', 'object', 'noscript', 'template']);
const VOID = new Set(['br', 'img', 'hr', 'meta', 'link', 'input', 'source', 'wbr', 'col', 'area']);

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ldquo: '\u201c',
  rdquo: '\u201d',
  lsquo: '\u2018',
  rsquo: '\u2019',
  mdash: '\u2014',
  ndash: '\u2013',
  hellip: '\u2026',
  middot: '\u00b7',
  copy: '\u00a9',
  reg: '\u00ae',
  times: '\u00d7',
  yen: '\u00a5',
  emsp: '\u2003',
  ensp: '\u2002',
};

export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED[body.toLowerCase()] ?? whole;
  });
}

function attributes(source: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const m of source.matchAll(/([^\s=/"']+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g)) {
    found[m[1]!.toLowerCase()] = decodeEntities(m[2] ?? m[3] ?? m[4] ?? '');
  }
  return found;
}

/** The few inline declarations a fragment's `style` may carry that change how text looks. */
export function styleOf(declarations: string | undefined): RunStyle & { align?: Align } {
  const style: RunStyle & { align?: Align } = {};
  for (const part of (declarations ?? '').split(';')) {
    const at = part.indexOf(':');
    if (at < 0) continue;
    const name = part.slice(0, at).trim().toLowerCase();
    const value = part
      .slice(at + 1)
      .trim()
      .toLowerCase();
    if (name === 'color' && /^(#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\)|[a-z]+)$/.test(value)) style.color = value;
    else if (name === 'font-weight') style.bold = value === 'bold' || value === 'bolder' || Number(value) >= 600;
    else if (name === 'font-style') style.italic = value === 'italic' || value === 'oblique';
    else if (name === 'text-decoration' || name === 'text-decoration-line') {
      style.underline = value.includes('underline');
      style.strike = value.includes('line-through');
    } else if (name === 'font-size' && /^\d+(\.\d+)?px$/.test(value)) style.fontSize = parseFloat(value);
    else if (name === 'text-align' && /^(left|center|right|justify)$/.test(value)) style.align = value as Align;
  }
  return style;
}

const INLINE_LOOK: Record<string, RunStyle> = {
  b: { bold: true },
  strong: { bold: true },
  i: { italic: true },
  em: { italic: true },
  u: { underline: true },
  ins: { underline: true },
  s: { strike: true },
  strike: { strike: true },
  del: { strike: true },
};

interface Open {
  tag: string;
  style: RunStyle;
  href?: string;
}

function blockTagOf(tag: string): BlockTag {
  if (/^h[1-6]$/.test(tag) || tag === 'p' || tag === 'li' || tag === 'blockquote') return tag as BlockTag;
  return 'div';
}

export function parseFragment(html: string): Block[] {
  const blocks: Block[] = [];
  const inline: Open[] = [];
  const blockStack: { tag: BlockTag; align?: Align; start: number }[] = [];
  const lists: { ordered: boolean; count: number }[] = [];
  let runs: Run[] = [];
  let prefix: string | undefined;

  const current = () => blockStack[blockStack.length - 1];
  const flush = () => {
    const cleaned = collapse(runs);
    if (cleaned.length > 0) {
      const block = current();
      blocks.push({
        kind: 'text',
        tag: block?.tag ?? 'div',
        runs: cleaned,
        ...(block?.align ? { align: block.align } : null),
        ...(prefix ? { prefix } : null),
      });
      prefix = undefined;
    }
    runs = [];
  };
  // Paragraphs closed from the innermost out, down to the one at `at`.
  const closeBlocks = (at: number) => {
    for (let i = blockStack.length - 1; i >= at; i -= 1) {
      const last = blocks[blocks.length - 1];
      if (blockStack[i]!.tag === 'p' && last && blocks.length > blockStack[i]!.start) last.paragraphEnd = true;
    }
    blockStack.splice(at);
  };
  const runStyle = (): { style: RunStyle; href?: string } => {
    const style: RunStyle = {};
    let href: string | undefined;
    for (const open of inline) {
      Object.assign(style, open.style);
      if (open.href !== undefined) href = open.href;
    }
    return { style, href };
  };

  let dropping: string | null = null;
  for (const m of html.matchAll(/<!--[\s\S]*?-->|<(\/?)([a-zA-Z][\w-]*)([^>]*)>|([^<]+|<)/g)) {
    const [, closing, rawTag, rest, text] = m;
    if (m[0].startsWith('<!--')) continue;
    if (text !== undefined) {
      if (dropping) continue;
      const { style, href } = runStyle();
      runs.push({ text: decodeEntities(text), style, ...(href !== undefined ? { href } : null) });
      continue;
    }
    const tag = rawTag!.toLowerCase();
    if (dropping) {
      if (closing && tag === dropping) dropping = null;
      continue;
    }
    if (DROPPED.has(tag)) {
      if (!closing && !/\/\s*$/.test(rest ?? '')) dropping = tag;
      continue;
    }
    const attrs = closing ? {} : attributes(rest ?? '');
    if (tag === 'br') {
      const { style, href } = runStyle();
      runs.push({ text: '\n', style, ...(href !== undefined ? { href } : null) });
      continue;
    }
    if (tag === 'img') {
      flush();
      const src = (attrs.src ?? '').trim();
      if (/^(https?:|data:image\/)/i.test(src)) {
        const width = Number(attrs.width);
        const height = Number(attrs.height);
        blocks.push({
          kind: 'image',
          src,
          alt: attrs.alt ?? '',
          ...(width > 0 && height > 0 ? { width, height } : null),
        });
      }
      continue;
    }
    if (BLOCK_TAGS.has(tag)) {
      flush();
      if (closing) {
        if (tag === 'ul' || tag === 'ol') lists.pop();
        else {
          const at = blockStack.map((b) => b.tag).lastIndexOf(blockTagOf(tag));
          if (at >= 0) closeBlocks(at);
        }
        continue;
      }
      if (tag === 'ul' || tag === 'ol') {
        lists.push({ ordered: tag === 'ol', count: 0 });
        continue;
      }
      if (tag === 'li') {
        const list = lists[lists.length - 1];
        if (list) list.count += 1;
        prefix = list?.ordered ? `${list.count}. ` : '• ';
      }
      if (!VOID.has(tag)) {
        blockStack.push({ tag: blockTagOf(tag), align: styleOf(attrs.style).align, start: blocks.length });
      }
      continue;
    }
    if (closing) {
      const at = inline.map((o) => o.tag).lastIndexOf(tag);
      if (at >= 0) inline.splice(at);
      continue;
    }
    if (VOID.has(tag)) continue;
    const { align: _align, ...look } = styleOf(attrs.style);
    const open: Open = { tag, style: { ...INLINE_LOOK[tag], ...look } };
    if (tag === 'font' && attrs.color) open.style.color = attrs.color;
    if (tag === 'a') open.href = (attrs.href ?? '').trim();
    inline.push(open);
  }
  flush();
  closeBlocks(0);
  return blocks;
}

/** HTML's white space: runs of it are one space, none at a block's start or end; line breaks stay. */
function collapse(runs: Run[]): Run[] {
  const out: Run[] = [];
  let atStart = true;
  for (const run of runs) {
    let text = run.text === '\n' ? '\n' : run.text.replace(/[ \t\r\n\f]+/g, ' ');
    if (text !== '\n' && (atStart || /[ \n]$/.test(out[out.length - 1]?.text ?? ''))) text = text.replace(/^ /, '');
    if (text === '') continue;
    out.push({ ...run, text });
    atStart = false;
  }
  const last = out[out.length - 1];
  if (last && last.text !== '\n') last.text = last.text.replace(/ $/, '');
  while (out.length > 0 && (out[out.length - 1]!.text === '' || out[out.length - 1]!.text === '\n')) out.pop();
  return out.filter((run) => run.text !== '');
}
