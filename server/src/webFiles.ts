import { statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname } from 'node:path';
import { promisify } from 'node:util';
import { constants, gzip } from 'node:zlib';
import { sendFileRange } from './media.ts';

const gzipAsync = promisify(gzip);

// Text the web app is made of; pictures, fonts and media are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.txt']);

/** Whether an Accept-Encoding header takes gzip (by name or by `*`, with a weight above zero). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  let named: boolean | undefined;
  let any = false;
  for (const part of value.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)).find(Boolean);
    const wanted = q ? Number(q[1]) > 0 : true;
    if (name === 'gzip' || name === 'x-gzip') named = wanted;
    else if (name === '*') any = wanted;
  }
  return named ?? any;
}

// The compressed bytes of each file, made once: an export does not change while it is served,
// and a file that does (a new export into the same folder) is told by its size and time.
const compressed = new Map<string, { size: number; mtimeMs: number; body: Promise<Buffer> }>();

function gzipped(file: string, size: number, mtimeMs: number): Promise<Buffer> {
  const kept = compressed.get(file);
  if (kept && kept.size === size && kept.mtimeMs === mtimeMs) return kept.body;
  const body = readFile(file).then((bytes) => gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION }));
  compressed.set(file, { size, mtimeMs, body });
  body.catch(() => compressed.delete(file));
  return body;
}

/**
 * Sends a file of the web export: its text gzip-compressed to a browser that takes it, as a
 * school's own web server does; the rest, and a request for a byte range, as they are on disk.
 */
export async function sendWebFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  type: string,
): Promise<void> {
  const { size, mtimeMs } = statSync(file);
  if (!COMPRESSIBLE.has(extname(file).toLowerCase())) return sendFileRange(req, res, file, size, type);
  const vary = { Vary: 'Accept-Encoding' };
  if (req.headers.range || !acceptsGzip(req.headers['accept-encoding'])) {
    return sendFileRange(req, res, file, size, type, vary);
  }
  const body = await gzipped(file, size, mtimeMs);
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Encoding': 'gzip',
    'Content-Length': body.length,
    'Cache-Control': 'public, max-age=3600',
    ...vary,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}
