/*
 * Writes JSON, HTML and redirect replies that are not cached by default, and reads request bodies
 * as text, JSON or form fields. Both body parsers go through readRaw, which holds the size limit.
 * Input that cannot be accepted is thrown as a badInput error for the caller to answer. A request
 * body is a stream, so a handler can read it only once.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { badInput } from './reply.ts';
import { type Body, isRecord } from './validate.ts';

const MAX_BODY = 64 * 1024;

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  extra: Record<string, string> = {},
): void {
  // The length is counted in bytes because a Chinese character takes three in UTF-8. Headers in
  // extra come last and so replace the defaults.
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(body),
    ...extra,
  });
  res.end(body);
}

export function sendHtml(res: ServerResponse, status: number, html: string, extra: Record<string, string> = {}): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(html),
    ...extra,
  });
  res.end(html);
}

export function redirect(res: ServerResponse, location: string, status = 302): void {
  res.writeHead(status, { Location: location, 'Cache-Control': 'no-store', 'Content-Length': 0 });
  res.end();
}

export async function readRaw(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // Tested before the chunk is kept, so an oversized body is never collected whole. Exactly
    // 65536 bytes still pass.
    if (size > MAX_BODY) throw badInput('请求内容过大');
    chunks.push(chunk as Buffer);
  }
  // Decoded only after joining, since a character may be split between two chunks.
  return Buffer.concat(chunks).toString('utf8');
}

/** Whether a request says its body is JSON, which a page of another site cannot send without asking first. */
export function isJson(req: IncomingMessage): boolean {
  return /^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '');
}

/** A JSON object body; an empty body counts as an empty object. */
export async function readJsonBody(req: IncomingMessage): Promise<Body> {
  const raw = (await readRaw(req)).trim();
  if (raw === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw badInput('请求格式不正确');
  }
  if (!isRecord(parsed)) throw badInput('请求格式不正确');
  return parsed;
}

/** A form post (application/x-www-form-urlencoded). */
export async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  return new URLSearchParams(await readRaw(req));
}
