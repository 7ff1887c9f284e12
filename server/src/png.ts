import { promisify } from 'node:util';
import { constants, deflate } from 'node:zlib';

const deflateAsync = promisify(deflate);

// The drawing library writes every picture with an alpha channel and a light compression:
// a 750×320 banner came to 74 KB, three times what an image server sends for the same
// pixels. Written here without the alpha channel of an opaque picture and compressed in
// earnest, the pixels are the same and the file is a third of that.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Rows with a filter byte before each: none, or the difference from the row above. */
function filtered(pixels: Uint8Array, stride: number, height: number, up: boolean): Buffer {
  const out = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * stride;
    const at = y * (stride + 1);
    out[at] = up ? 2 : 0;
    for (let x = 0; x < stride; x += 1) {
      const value = pixels[row + x]!;
      out[at + 1 + x] = up && y > 0 ? (value - pixels[row - stride + x]!) & 0xff : value;
    }
  }
  return out;
}

/**
 * A PNG of RGBA pixels, 8 bits each with the colours premultiplied by their alpha (as the
 * drawing library holds them): RGB when every pixel is opaque.
 */
export async function encodePng(premultiplied: Uint8Array, width: number, height: number): Promise<Buffer> {
  let opaque = true;
  const rgba = Uint8Array.from(premultiplied);
  for (let i = 3; i < rgba.length; i += 4) {
    const alpha = rgba[i]!;
    if (alpha === 255) continue;
    opaque = false;
    for (let c = i - 3; c < i && alpha > 0; c += 1)
      rgba[c] = Math.min(255, Math.floor((rgba[c]! * 255 + alpha / 2) / alpha));
  }
  const channels = opaque ? 3 : 4;
  let pixels = rgba;
  if (opaque) {
    pixels = new Uint8Array(width * height * 3);
    for (let i = 0, o = 0; i < rgba.length; i += 4, o += 3) {
      pixels[o] = rgba[i]!;
      pixels[o + 1] = rgba[i + 1]!;
      pixels[o + 2] = rgba[i + 2]!;
    }
  }
  const stride = width * channels;
  // Smooth gradients pack better by rows' differences, dithered or lettered ones as they are.
  // Compressed off the service's own thread: the replies of other requests do not wait for it.
  const [data] = (
    await Promise.all(
      [false, true].map((up) =>
        deflateAsync(filtered(pixels, stride, height, up), { level: constants.Z_BEST_COMPRESSION, memLevel: 9 }),
      ),
    )
  ).sort((a, b) => a.length - b.length);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', data!),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
