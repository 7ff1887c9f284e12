/*
 * Answers media paths either with a picture built from a store row or with a file from disk.
 * serveMedia tries PNG, then SVG, then the file types it knows, and returns false before writing
 * anything when none fits, so the caller can still answer. A PNG is the SVG of the same name put
 * through rasterOf. Finished pictures stay in two module-level maps that nothing here empties, so
 * a cached one keeps the text it had when first drawn.
 */
import { createReadStream, statSync } from 'node:fs';
import { join, normalize } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import QRCode from 'qrcode';
import { RASTER_KINDS, type App } from './context.ts';
import { esc } from './html.ts';
import { encodePng } from './png.ts';
import { MEDIA_DIR } from './settings.ts';

// Pictures are drawn here as SVG from the catalogue; media files (video,
// audio, the live stream) are small files committed under server/media.

const PALETTES: [string, string][] = [
  ['#0080FF', '#4FB3FF'],
  ['#FE8035', '#FD4A3D'],
  ['#2E7D6B', '#5BC0A0'],
  ['#5B4BDB', '#9A8CFF'],
  ['#B7472A', '#E8835F'],
  ['#1F4E79', '#3C8DD6'],
  ['#8A5A00', '#D9A441'],
  ['#6B2E7D', '#B565C9'],
];

/**
 * Wraps any whole number onto the eight palettes: 9 gives index 1, and Math.abs keeps a negative
 * number in range. A fraction would find no entry.
 */
function palette(n: number): [string, string] {
  return PALETTES[Math.abs(n) % PALETTES.length]!;
}

/**
 * Puts body in unescaped, so callers must escape their text first, through text() or esc(). The
 * two pale circles scale with the canvas: at 640 by 360 the first has its centre at 544, 54 and a
 * radius of 162.
 */
function svg(w: number, h: number, body: string, n: number): string {
  const [a, b] = palette(n);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.85}" cy="${h * 0.15}" r="${h * 0.45}" fill="#fff" fill-opacity="0.08"/>
<circle cx="${w * 0.1}" cy="${h * 0.95}" r="${h * 0.35}" fill="#fff" fill-opacity="0.06"/>
${body}
</svg>`;
}

/**
 * The font names use single quotes because the attribute itself is in double quotes.
 */
const FONT = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"`;

/**
 * Here y is the baseline of the text, not its top. The value is escaped but extra is written as
 * given, so pass only fixed attributes or palette colours there. The test looks for a fill
 * attribute proper; fill-opacity alone keeps the white.
 */
function text(x: number, y: number, size: number, value: string, extra = ''): string {
  // A caller's own fill replaces the white: an attribute given twice makes the picture invalid.
  const fill = /(^|\s)fill="/.test(extra) ? '' : 'fill="#fff"';
  return `<text x="${x}" y="${y}" font-size="${size}" ${fill} ${FONT} ${extra}>${esc(value)}</text>`;
}

/** Splits a title into lines of at most `per` characters. */
function lines(value: string, per: number, max: number): string[] {
  // Text beyond max lines is dropped without a mark: 30 characters with per 12 and max 2 give two
  // lines of 12, and the last 6 are lost. An empty title gives no lines.
  const out: string[] = [];
  for (let i = 0; i < value.length && out.length < max; i += per) out.push(value.slice(i, i + per));
  return out;
}

function courseCover(id: number, title: string, teacher: string): string {
  // The rows have their baselines at 150 and 202; a third would fall at 254, close to the teacher
  // line at 300.
  const rows = lines(title, 12, 2)
    .map((l, i) => text(40, 150 + i * 52, 40, l, 'font-weight="bold"'))
    .join('');
  return svg(
    640,
    360,
    `${text(40, 70, 22, '岚帆商学院', 'fill-opacity="0.85"')}${rows}${text(40, 300, 24, teacher ? `主讲：${teacher}` : '', 'fill-opacity="0.9"')}`,
    id,
  );
}

// Column covers are shown as wide bands (about 2.5:1 on cards, less on the detail
// screen), so the text keeps to the middle where every crop still shows it.
function columnCover(id: number, title: string, courseNum: number): string {
  // Two rows end at 190. A third at 240 would run into the footer at 250.
  const rows = lines(title, 12, 2)
    .map((l, i) => text(120, 140 + i * 50, 40, l, 'font-weight="bold"'))
    .join('');
  return svg(
    750,
    300,
    `${text(120, 80, 22, '岚帆商学院', 'fill-opacity="0.85"')}${rows}${text(120, 250, 24, `专栏 · 共${courseNum}课`, 'fill-opacity="0.9"')}`,
    id,
  );
}

/**
 * Draws the first character of the label on a round gradient, with a fixed character when the
 * label is empty. Adding 3 shifts the colours, so teacher 1 gets palette 4 while course 1 gets
 * palette 1.
 */
function avatar(n: number, label: string): string {
  const [a, b] = palette(n + 3);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<circle cx="64" cy="64" r="64" fill="url(#g)"/>${text(64, 82, 52, label.slice(0, 1) || '岚', 'text-anchor="middle" font-weight="bold"')}</svg>`;
}

/**
 * Both maps are keyed by the requested path, the first holding SVG text and the second PNG bytes.
 * A missing picture is not stored, so a row added later is found on the next request.
 */
const cache = new Map<string, string>();
const rasters = new Map<string, Buffer>();

// The fonts the drawings name, for drawing them as raster pictures.
const CJK_FONTS = ['Regular', 'Bold'].map((weight) => `/usr/share/fonts/opentype/noto/NotoSansCJK-${weight}.ttc`);

/** A drawing as a PNG of its own size, its texts set in the same fonts as the browser sets them. */
async function rasterOf(drawing: string): Promise<Buffer> {
  // Imported on demand, so the renderer is loaded only once a PNG is asked for.
  const { Resvg } = await import('@resvg/resvg-js');
  // statSync throws for a missing file, which counts as not installed. System fonts are searched
  // only if neither weight is found.
  const fontFiles = CJK_FONTS.filter((file) => {
    try {
      return statSync(file).isFile();
    } catch {
      return false;
    }
  });
  const resvg = new Resvg(drawing, {
    font: { fontFiles, loadSystemFonts: fontFiles.length === 0, defaultFontFamily: 'Noto Sans CJK SC' },
  });
  const drawn = resvg.render();
  return encodePng(drawn.pixels, drawn.width, drawn.height);
}

/**
 * Tries the patterns in turn and gives null for an unknown path or, for most kinds, a missing row.
 * A branch that matches always returns, so the order matters only if two patterns could match the
 * same path. The anchors and \d+ make sure that Number gets digits only.
 */
async function picture(app: App, path: string): Promise<string | null> {
  let m: RegExpExecArray | null;
  if ((m = /^cover\/course-(\d+)\.svg$/.exec(path))) {
    const c = app.store.course(Number(m[1]));
    return c ? courseCover(c.id, c.name, app.store.teacher(c.teacher_id)?.name ?? '') : null;
  }
  if ((m = /^cover\/column-(\d+)\.svg$/.exec(path))) {
    const col = app.store.column(Number(m[1]));
    // The shift by 4 gives a column other colours than the course with the same id: column 1 uses
    // palette 5.
    return col ? columnCover(col.id + 4, col.name, col.course_num) : null;
  }
  if ((m = /^poster\/course-(\d+)\.svg$/.exec(path))) {
    const c = app.store.course(Number(m[1]));
    if (!c) return null;
    const t = app.store.teacher(c.teacher_id)?.name ?? '';
    // The initial stands on a near-white disc, so it passes its own fill from the course's palette
    // in place of the white.
    const body = `<circle cx="150" cy="150" r="78" fill="#fff" fill-opacity="0.9"/>${text(150, 178, 80, t.slice(0, 1), `text-anchor="middle" font-weight="bold" fill="${palette(c.id)[0]}"`)}
${text(150, 290, 34, t, 'text-anchor="middle" font-weight="bold"')}${text(150, 340, 20, '直播导师', 'text-anchor="middle" fill-opacity="0.85"')}`;
    return svg(300, 400, body, c.id);
  }
  if ((m = /^avatar\/teacher-(\d+)\.svg$/.exec(path))) {
    const t = app.store.teacher(Number(m[1]));
    return t ? avatar(t.id, t.name) : null;
  }
  if ((m = /^avatar\/user-(\d+)\.svg$/.exec(path))) {
    const u = app.store.user(Number(m[1]));
    // A missing user still gets an avatar with a default character, whereas a missing teacher
    // gives null.
    return avatar(Number(m[1]), u?.nickname ?? '学');
  }
  if ((m = /^avatar\/admin-(\d+)\.svg$/.exec(path))) return avatar(Number(m[1]) + 5, '管');
  if ((m = /^banner\/(\d+)\.svg$/.exec(path))) {
    const b = app.store.banner(Number(m[1]));
    if (!b) return null;
    // Text before the first separator becomes the title and the next part the subtitle. Without a
    // separator the subtitle is empty, and a third part is not shown.
    const [title, sub = ''] = b.content.split(' · ');
    return svg(
      750,
      320,
      `${text(48, 140, 48, title ?? '', 'font-weight="bold"')}${text(48, 200, 28, sub, 'fill-opacity="0.9"')}${text(48, 270, 20, '岚帆商学院', 'fill-opacity="0.7"')}`,
      b.id + 1,
    );
  }
  if ((m = /^icon\/nav-(\d+)\.svg$/.exec(path))) {
    const n = app.store.nav(Number(m[1]));
    if (!n) return null;
    const [a, b] = palette(n.id + 1);
    return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect x="4" y="4" width="88" height="88" rx="28" fill="url(#g)"/>${text(48, 62, 38, n.name.slice(0, 1), 'text-anchor="middle" font-weight="bold"')}</svg>`;
  }
  if ((m = /^courseware\/course-(\d+)-(\d+)\.svg$/.exec(path))) {
    const c = app.store.course(Number(m[1]));
    const page = Number(m[2]);
    // Pages count from 1, so page 0 and pages past courseware_pages give null.
    if (!c || page < 1 || page > c.courseware_pages) return null;
    // The headings repeat every three pages: page 4 gives index (4 - 1) % 3 = 0, the first one
    // again.
    const points = ['一、问题与背景', '二、核心框架', '三、落地步骤'];
    // These text elements are written by hand for their dark colours, so the course name needs its
    // own esc call. The three bars shrink from 560 to 480 to 400.
    const body = `<rect x="40" y="40" width="720" height="520" rx="16" fill="#fff" fill-opacity="0.95"/>
<text x="80" y="120" font-size="34" fill="#1f2d3d" font-weight="bold" ${FONT}>${esc(c.name)}</text>
<text x="80" y="200" font-size="28" fill="#525c66" ${FONT}>${esc(points[(page - 1) % points.length]!)}</text>
${[0, 1, 2].map((i) => `<rect x="80" y="${250 + i * 70}" width="${560 - i * 80}" height="24" rx="12" fill="#e6eef7"/>`).join('')}
<text x="720" y="530" font-size="22" fill="#7A8A99" text-anchor="end" ${FONT}>课件 ${page}/${c.courseware_pages}</text>`;
    return svg(800, 600, body, c.id);
  }
  if ((m = /^desc\/(course|column)-(\d+)\.svg$/.exec(path))) {
    // The first group chooses the table and the second holds the id. An empty name is treated like
    // a missing row.
    const name = m[1] === 'course' ? app.store.course(Number(m[2]))?.name : app.store.column(Number(m[2]))?.name;
    if (!name) return null;
    const steps = ['认清现状', '找准方向', '拆解目标', '持续复盘'];
    // The boxes start at 40, 200, 360 and 520, so the last ends at 660 inside the width of 690.
    // Texts are centred at 110 + i * 160, half a box width from its left edge.
    const body = `${text(40, 70, 30, `${m[1] === 'course' ? '课程大纲' : '专栏亮点'}｜${name}`, 'font-weight="bold"')}
${steps.map((s, i) => `<rect x="${40 + i * 160}" y="120" width="140" height="120" rx="14" fill="#fff" fill-opacity="0.18"/>${text(110 + i * 160, 175, 40, String(i + 1), 'text-anchor="middle" font-weight="bold"')}${text(110 + i * 160, 220, 22, s, 'text-anchor="middle"')}`).join('')}`;
    return svg(690, 280, body, Number(m[2]) + 2);
  }
  if ((m = /^cert\/(\d+)\.svg$/.exec(path))) {
    const c = app.store.certificate(Number(m[1]));
    if (!c) return null;
    // The certificate's name may end with the word already printed as the heading, so that ending
    // is cut off before the name goes into the sentence.
    const body = `<rect x="24" y="24" width="752" height="512" rx="12" fill="#fffdf7" stroke="#D9A441" stroke-width="6"/>
<text x="400" y="140" font-size="48" fill="#8A5A00" text-anchor="middle" font-weight="bold" ${FONT}>结业证书</text>
<text x="400" y="240" font-size="34" fill="#1f2d3d" text-anchor="middle" ${FONT}>${esc(c.nickname)}</text>
<text x="400" y="310" font-size="26" fill="#525c66" text-anchor="middle" ${FONT}>完成《${esc(c.name.replace(/ 结业证书$/, ''))}》全部课程学习</text>
<text x="400" y="460" font-size="22" fill="#7A8A99" text-anchor="middle" ${FONT}>岚帆商学院 · ${esc(c.issued_on)}</text>`;
    return svg(800, 560, body, 6);
  }
  if ((m = /^qrcode\/counselor-(\d+)\.svg$/.exec(path))) {
    const c = app.store.counselor(Number(m[1]));
    if (!c) return null;
    // The library returns a complete SVG, so svg() is not used. Its margin is counted in code
    // modules, not pixels.
    return QRCode.toString(`https://weixin.qq.com/r/${c.wechat}`, {
      type: 'svg',
      margin: 2,
      width: 284,
      errorCorrectionLevel: 'M',
    });
  }
  if (path === 'logo.svg') {
    return svg(
      240,
      240,
      `${text(120, 140, 72, '岚帆', 'text-anchor="middle" font-weight="bold"')}${text(120, 190, 24, '商学院', 'text-anchor="middle"')}`,
      0,
    );
  }
  return null;
}

/**
 * This table is also the list of servable extensions: a file with any other ending is answered as
 * not found even if it exists.
 */
const FILE_TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
};

/** Serves /media/<path>; answers false when there is no such picture or file. */
export async function serveMedia(app: App, path: string, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  // The first character must be a letter or digit, which rules out absolute paths and hidden names
  // at the start. Dots and slashes are allowed later on, so ".." needs its own test.
  if (!/^[a-z0-9][a-z0-9_./-]{0,120}$/.test(path) || path.includes('..')) return false;
  const drawn = path.replace(/\.png$/, '.svg');
  // RASTER_KINDS is tested against the .svg name. A .png of another kind falls through to the file
  // branch, where .png has no type, and so gives false.
  if (path.endsWith('.png') && RASTER_KINDS.test(drawn)) {
    let png = rasters.get(path);
    if (png === undefined) {
      const made = await picture(app, drawn);
      if (made === null) return false;
      png = await rasterOf(made);
      rasters.set(path, png);
    }
    res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' });
    res.end(png);
    return true;
  }
  if (path.endsWith('.svg')) {
    // User avatars and certificates show a nickname, which can change. They are redrawn for each
    // request and sent with no-cache, so the browser checks again before reusing them.
    const volatile = path.startsWith('avatar/user-') || path.startsWith('cert/');
    let body = volatile ? undefined : cache.get(path);
    if (body === undefined) {
      const made = await picture(app, path);
      if (made === null) return false;
      body = made;
      if (!volatile) cache.set(path, body);
    }
    res.writeHead(200, {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Cache-Control': volatile ? 'no-cache' : 'public, max-age=3600',
    });
    res.end(body);
    return true;
  }
  // A path without a dot yields just its last character here, which is not in the table.
  const ext = path.slice(path.lastIndexOf('.'));
  const type = FILE_TYPES[ext];
  if (!type) return false;
  const file = normalize(join(MEDIA_DIR, path));
  if (!file.startsWith(MEDIA_DIR)) return false;
  let size: number;
  try {
    // The size is needed before any header is written, and a directory with a matching name is
    // turned away.
    const st = statSync(file);
    if (!st.isFile()) return false;
    size = st.size;
  } catch {
    return false;
  }
  sendFileRange(req, res, file, size, type);
  return true;
}

/** Sends a file, honouring a single byte range as players ask for. */
export function sendFileRange(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  size: number,
  type: string,
  extra: Record<string, string> = {},
): void {
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=3600',
    ...extra,
  };
  // Other forms, such as several ranges at once, do not match and get the whole file with status
  // 200. A bare "bytes=-" matches but is sorted out by the next test.
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range && (range[1] || range[2])) {
    // For a file of 1000 bytes, "200-299" gives 200 to 299, "900-" gives 900 to 999, and "-100"
    // means the last 100 bytes, also 900 to 999.
    let start = range[1] ? Number(range[1]) : size - Number(range[2]);
    let end = range[1] && range[2] ? Number(range[2]) : size - 1;
    // Clamping handles requests larger than the file: "-5000" on 1000 bytes starts at 0, and
    // "0-5000" ends at 999.
    start = Math.max(0, start);
    end = Math.min(end, size - 1);
    // For 1000 bytes, "1000-" starts past the last byte and gets 416 with the real size. On an
    // empty file each range ends here.
    if (start > end || start >= size) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` });
      res.end();
      return;
    }
    // Both ends are inclusive, so 200 to 299 is 100 bytes. createReadStream counts the same way
    // and takes the numbers unchanged.
    res.writeHead(206, {
      ...headers,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': end - start + 1,
    });
    // HEAD gets the same headers as GET, and the file is not opened.
    if (req.method === 'HEAD') return void res.end();
    createReadStream(file, { start, end }).pipe(res);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': size });
  if (req.method === 'HEAD') return void res.end();
  createReadStream(file).pipe(res);
}
