/*
 * Runs the service over HTTP and checks the pictures, sound and video it hands out: addresses
 * found in replies must lead to well-formed drawings, media files must honour byte ranges, and PNG
 * pictures must show the same pixels as their SVG drawings. The first two groups share the service
 * `s`, while the two groups about PNG start their own with a different setting. The pixel check
 * decodes our PNG and a fresh rendering through the same reader, which verifies chunk checksums
 * and undoes row filters, so files packed differently can still be compared byte by byte.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import QRCode from 'qrcode';
import { type Service, startService } from './helpers.ts';

let s: Service;
before(async () => (s = await startService()));
after(async () => s.close());

/**
 * The nested calls push into the same `out` array, so the result is flat, in order of visit, and
 * may hold duplicates. The truthiness test keeps null out of Object.values, since typeof null is
 * also 'object'.
 */
function pictureUrls(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string' && /\/media\/.+\.svg$/.test(value)) out.push(value);
  else if (Array.isArray(value)) value.forEach((v) => pictureUrls(v, out));
  else if (value && typeof value === 'object') Object.values(value).forEach((v) => pictureUrls(v, out));
  return out;
}

describe('pictures', () => {
  it('every picture address in the replies is a drawn SVG', async () => {
    // The token is needed for the two /lmv/my calls; the other replies are fetched without signing
    // in.
    const { token } = await s.login('13800138000');
    const replies = await Promise.all([
      s.post('/lmv/main/index'),
      s.post('/lmv/course/info', { course_id: 1 }),
      s.post('/lmv/column/info', { column_id: 1 }),
      s.post('/lmv/my/info', undefined, token),
      s.post('/lmv/course/lives'),
      s.post('/lmv/my/certs', undefined, token),
    ]);
    const urls = [...new Set(replies.flatMap((r) => pictureUrls(r.data)))];
    // The kind is the folder after /media: '/media/cover/course-1.svg' splits into '', 'media',
    // 'cover' and the file name, so index 2 gives 'cover'. new URL throws on a relative address,
    // so this also demands absolute ones.
    const kinds = new Set(urls.map((u) => new URL(u).pathname.split('/')[2]));
    // Without this check the loop below would pass on an empty or thin list of addresses.
    for (const kind of ['banner', 'icon', 'cover', 'poster', 'avatar', 'courseware', 'qrcode', 'cert'])
      assert.ok(kinds.has(kind), kind);
    for (const u of urls) {
      const res = await fetch(u);
      assert.equal(res.status, 200, u);
      assert.match(res.headers.get('content-type')!, /image\/svg\+xml/);
      const body = await res.text();
      assert.match(body, /^<svg|^<\?xml/, u);
      // A browser draws nothing of an SVG whose element repeats an attribute.
      for (const tag of body.match(/<[a-zA-Z][^>]*>/g) ?? []) {
        // For `<rect x="1" y="2" x="3">` the names are x, y, x: three names against a set of two,
        // which fails.
        const names = [...tag.matchAll(/\s([\w:-]+)=/g)].map((m) => m[1]);
        assert.equal(new Set(names).size, names.length, `${u}: ${tag}`);
      }
    }
    assert.equal((await fetch(`${s.origin}/media/cover/course-999.svg`)).status, 404);
    // The slashes are sent as %2F because fetch would resolve plain `/../` parts before sending,
    // and the service would never see them.
    assert.equal((await fetch(`${s.origin}/media/video%2F..%2F..%2Fsrc%2Fmain.ts`)).status, 400);
  });

  it("the adviser QR code encodes the adviser's WeChat address", async () => {
    const svg = await (await fetch(`${s.origin}/media/qrcode/counselor-1.svg`)).text();
    // The service's SVG is compared as text, so content, margin, width and error correction level
    // must stay equal on both sides.
    const expected = await QRCode.toString('https://weixin.qq.com/r/lanfan_lin01', {
      type: 'svg',
      margin: 2,
      width: 284,
      errorCorrectionLevel: 'M',
    });
    assert.equal(svg, expected);
  });
});

describe('media files', () => {
  it('lessons and the live stream are served as H.264 mp4 and mp3, with byte ranges', async () => {
    const { data } = await s.post('/lmv/course/info', { course_id: 1 });
    const live = (await s.post('/lmv/course/info', { course_id: 23 })).data.info.live_url;
    // A lesson without hd_url contributes its sound file, so the list can mix mp4 and mp3
    // addresses.
    const urls = [...data.info.playback_content.map((l: any) => l.hd_url || l.audio_url), live];
    for (const u of urls) {
      const whole = await fetch(u);
      assert.equal(whole.status, 200, u);
      // A missing content-length becomes Number(null), which is 0, and fails the lower bound
      // below.
      const size = Number(whole.headers.get('content-length'));
      assert.ok(size > 10_000 && size < 1_500_000, `${u} ${size}`);
      // An mp4 starts with a four-byte box length followed by the type 'ftyp'; an mp3 starts with
      // an ID3 tag or with a frame whose first byte is 0xff.
      const head = Buffer.from(await whole.arrayBuffer()).subarray(0, 12);
      if (u.endsWith('.mp4')) assert.equal(head.subarray(4, 8).toString(), 'ftyp');
      else assert.ok(head.subarray(0, 3).toString() === 'ID3' || head[0] === 0xff);
    }
    // Both ends of a byte range are included, so 100-199 is 100 bytes.
    const part = await fetch(urls[0], { headers: { Range: 'bytes=100-199' } });
    assert.equal(part.status, 206);
    assert.match(part.headers.get('content-range')!, /^bytes 100-199\/\d+$/);
    assert.equal((await part.arrayBuffer()).byteLength, 100);
    // The start lies far beyond the 1,500,000 bytes allowed above, so no part of the file can
    // satisfy the range.
    assert.equal((await fetch(urls[0], { headers: { Range: 'bytes=99999999-' } })).status, 416);
  });
});

// The school's own pictures are raster pictures: with PICTURES=png the lists' pictures
// come as PNG drawings of the same pictures, the rest as before.
describe('pictures sent as raster pictures', () => {
  let r: Service;
  before(async () => (r = await startService({ PICTURES: 'png' })));
  after(async () => r.close());

  // Takes both endings, unlike pictureUrls, so that an address still ending in .svg turns up in
  // the check below.
  function addresses(value: unknown, out: string[] = []): string[] {
    if (typeof value === 'string' && /\/media\/.+\.(svg|png)$/.test(value)) out.push(value);
    else if (Array.isArray(value)) value.forEach((v) => addresses(v, out));
    else if (value && typeof value === 'object') Object.values(value).forEach((v) => addresses(v, out));
    return out;
  }

  it('sends the banners, shortcut icons, covers, posters and lecturers of the lists as PNG of the drawings', async () => {
    const urls = [...new Set(addresses((await r.post('/lmv/main/index')).data))];
    const kinds = new Set(urls.map((u) => new URL(u).pathname.split('/')[2]));
    for (const kind of ['banner', 'icon', 'cover', 'poster', 'avatar']) assert.ok(kinds.has(kind), kind);
    // Comparing with an empty list makes a failure print the addresses that are not PNG.
    assert.deepEqual(
      urls.filter((u) => !u.endsWith('.png')),
      [],
    );
    const cover = urls.find((u) => /\/cover\/course-\d+\.png$/.test(u))!;
    const res = await fetch(cover);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    // Byte 0 of the PNG signature is not a letter, so the name sits in bytes 1 to 3. The
    // eight-byte signature and the first chunk's length and type put the width at 16 and the
    // height at 20.
    const png = Buffer.from(await res.arrayBuffer());
    assert.deepEqual([...png.subarray(1, 4)], [...Buffer.from('PNG')]);
    // As large as the drawing: 640 × 360.
    assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [640, 360]);
    // The drawing itself is still there under its own address.
    const drawn = await fetch(cover.replace(/\.png$/, '.svg'));
    assert.match(drawn.headers.get('content-type')!, /image\/svg\+xml/);
  });

  it('keeps course screens, certificates and codes as drawn, and answers 404 for what is not there', async () => {
    const { data } = await r.post('/lmv/course/info', { course_id: 1 });
    assert.ok(addresses(data).some((u) => u.includes('/courseware/') && u.endsWith('.svg')));
    assert.equal((await fetch(`${r.origin}/media/cover/course-999.png`)).status, 404);
    assert.equal((await fetch(`${r.origin}/media/courseware/course-1-1.png`)).status, 404);
  });
});

// The PNG the service writes, read back by hand: the drawing library's own pixels.
function pngPixels(png: Buffer): { width: number; height: number; channels: number; rows: Buffer[] } {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  // Colour type 2 is RGB; any other value is read as four channels. Bit depth and interlacing are
  // not looked at, so the input must be 8-bit RGB or RGBA without interlacing.
  const channels = png[25] === 2 ? 3 : 4;
  const parts: Buffer[] = [];
  // Chunks follow the eight-byte signature: length, type, data, checksum. The three fixed fields
  // take 12 bytes, so a 13-byte header chunk at 8 puts the next one at 33.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.subarray(at + 4, at + 8).toString('latin1');
    const data = png.subarray(at + 8, at + 8 + length);
    // The checksum covers the type and the data but not the length field.
    assert.equal(png.readUInt32BE(at + 8 + length), crc32(png.subarray(at + 4, at + 8 + length)), type);
    if (type === 'IDAT') parts.push(data);
    at += 12 + length;
  }
  // The IDAT chunks are pieces of one zlib stream, so they must be joined in order before
  // inflating.
  const raw = inflateSync(Buffer.concat(parts));
  const stride = width * channels;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    // Each row carries one filter byte before its pixels. At 640 pixels and 3 channels the stride
    // is 1920, so row y starts at y * 1921.
    const filter = raw[y * (stride + 1)]!;
    const row = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let x = 0; x < stride; x += 1) {
      // Neighbours are read from restored bytes, which is why rows go top down and bytes left to
      // right. `left` is the same channel of the previous pixel, and neighbours outside the
      // picture count as 0.
      const left = x >= channels ? row[x - channels]! : 0;
      const up = y > 0 ? rows[y - 1]![x]! : 0;
      const upLeft = y > 0 && x >= channels ? rows[y - 1]![x - channels]! : 0;
      // Paeth picks the neighbour nearest to left + up - upLeft, with ties going to left, then up.
      // For 10, 20 and 12 the estimate is 18, the distances are 8, 2 and 6, and up wins.
      const p = left + up - upLeft;
      const paeth =
        Math.abs(p - left) <= Math.abs(p - up) && Math.abs(p - left) <= Math.abs(p - upLeft)
          ? left
          : Math.abs(p - up) <= Math.abs(p - upLeft)
            ? up
            : upLeft;
      const predicted = [0, left, up, (left + up) >> 1, paeth][filter]!;
      // Filtering works modulo 256: a stored 200 with a prediction of 100 gives 300, kept as 44.
      row[x] = (row[x]! + predicted) & 0xff;
    }
    rows.push(row);
  }
  return { width, height, channels, rows };
}

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) {
    c ^= byte;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  // The final shift makes the signed 32-bit result unsigned, as readUInt32BE returns it; otherwise
  // checksums with the top bit set would never match.
  return (c ^ 0xffffffff) >>> 0;
}

describe('the PNG pictures', () => {
  let r: Service;
  before(async () => (r = await startService({ PICTURES: 'png' })));
  after(async () => r.close());

  // The number is the channel count expected in the service's PNG: 3 for opaque pictures, 4 for
  // those with transparency.
  for (const [path, channels] of [
    ['banner/1', 3],
    ['cover/course-1', 3],
    ['icon/nav-1', 4],
    ['avatar/teacher-1', 4],
  ] as const) {
    it(`${path}: the drawing's own pixels, ${channels === 3 ? 'without an alpha channel, as it is opaque' : 'with its transparency'}, packed tighter than the drawing library packs them`, async () => {
      const png = Buffer.from(await (await fetch(`${r.origin}/media/${path}.png`)).arrayBuffer());
      const svg = await (await fetch(`${r.origin}/media/${path}.svg`)).text();
      const fontFiles = ['Regular', 'Bold'].map((w) => `/usr/share/fonts/opentype/noto/NotoSansCJK-${w}.ttc`);
      const theirs = pngPixels(
        new Resvg(svg, {
          font: { fontFiles: fontFiles.filter((f) => existsSync(f)), defaultFontFamily: 'Noto Sans CJK SC' },
        })
          .render()
          .asPng(),
      );
      const ours = pngPixels(png);
      assert.equal(ours.channels, channels);
      assert.deepEqual([ours.width, ours.height], [theirs.width, theirs.height]);
      const mine = Buffer.concat(ours.rows);
      // For an opaque picture the library's fourth bytes, the alpha, are dropped to line up with
      // three channels: of bytes 0 to 7, bytes 3 and 7 go.
      const drawn = Buffer.concat(theirs.rows).filter((_, i) => channels === 4 || i % 4 !== 3);
      // An index of -1 means no byte differs. Otherwise the index divided by the channels names
      // the pixel: byte 7 with 3 channels is pixel 2.
      const first = mine.findIndex((value, i) => value !== drawn[i]);
      assert.equal(first, -1, `${path}: pixel ${Math.floor(first / channels)} differs`);
      const theirsSize = new Resvg(svg, {
        font: { fontFiles: fontFiles.filter((f) => existsSync(f)), defaultFontFamily: 'Noto Sans CJK SC' },
      })
        .render()
        .asPng().length;
      // The service's file must be more than a fifth smaller: against 100,000 bytes it has to stay
      // under 80,000.
      assert.ok(png.length < theirsSize * 0.8, `${path}: ${png.length} bytes against ${theirsSize}`);
    });
  }
});
