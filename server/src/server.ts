import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { existsSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { WebSocketServer } from 'ws';
import type { App } from './context.ts';
import { ROUTES, type Route, runRoute } from './api.ts';
import { resolveToken } from './auth.ts';
import { handleDev } from './dev.ts';
import { isJson, readJsonBody, sendHtml, sendJson } from './http.ts';
import { isOwnOrigin } from './origins.ts';
import { serveMedia } from './media.ts';
import { CODES, ReplyError, fail, ok } from './reply.ts';
import { handleSite } from './site/site.ts';
import { sendWebFile } from './webFiles.ts';
import { handleOperator } from './chat/operator.ts';

/**
 * The CORS headers for a browser request's `Origin`, or null when that page may not call: pages of
 * this service, and the mobile site's pages in the browser build's sandboxed frames ("null") for
 * their own calls. Requests without an `Origin` (the phone app, tools) need none.
 */
function corsFor(app: App, req: IncomingMessage, route: Route | undefined): Record<string, string> | null {
  const origin = req.headers.origin;
  if (origin === undefined) return {};
  if (!isOwnOrigin(app, req, origin) && !(origin === 'null' && route?.sitePages)) return null;
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Headers': 'Authorization, Content-Type, X-Device-Type, X-App-Version, OS-Type',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    Vary: 'Origin',
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function handleApi(
  app: App,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  query: URLSearchParams,
): Promise<void> {
  const route: Route | undefined = ROUTES[path];
  const CORS = corsFor(app, req, route);
  if (!CORS) {
    if (req.method === 'OPTIONS') return void res.writeHead(403, { 'Content-Length': 0, Vary: 'Origin' }).end();
    return sendJson(res, 403, fail(CODES.foreignOrigin, '只接受本服务自己的页面'), { Vary: 'Origin' });
  }
  if (req.method === 'OPTIONS') {
    res.writeHead(204, CORS);
    return void res.end();
  }
  if (route?.changes && !isJson(req)) {
    return sendJson(res, 415, fail(CODES.notJson, '请求内容只能是 JSON（Content-Type: application/json）'), CORS);
  }
  const fault = app.faults.take(path);
  if (fault) {
    if (fault.mode === 'slow') await sleep(fault.ms);
    else if (fault.mode === 'drop') return void req.socket.destroy();
    else if (fault.mode === 'http500')
      return sendHtml(res, 500, '<html><body><h1>500 Internal Server Error</h1></body></html>', CORS);
    else if (fault.mode === 'nonjson')
      return sendHtml(res, 200, '<html><body>502 Bad Gateway · 网关错误</body></html>', CORS);
    else if (fault.mode === 'code4006')
      return sendJson(res, 200, fail(CODES.loginEnded, '您的账号已在其他设备登录，请重新登录'), CORS);
  }
  if (!route) return sendJson(res, 200, fail(CODES.notFound, '接口不存在'), CORS);
  if (req.method !== route.method) return sendJson(res, 200, fail(CODES.badInput, '请求方式不正确'), CORS);
  const started = performance.now();
  let reply;
  try {
    const body = route.method === 'POST' ? await readJsonBody(req) : {};
    const auth = resolveToken(
      app,
      typeof req.headers.authorization === 'string' ? req.headers.authorization : undefined,
    );
    reply = ok(runRoute(route, { app, body, query, auth, caller: req.socket.remoteAddress ?? '' }));
  } catch (e) {
    if (e instanceof ReplyError) reply = fail(e.code, e.message);
    else {
      app.log(`[api] ${path} failed: ${e instanceof Error ? e.message : String(e)}`);
      reply = fail(CODES.serverError, '服务器开小差了，请稍后再试');
    }
  }
  sendJson(res, 200, reply, CORS);
  if (app.settings.logRequests)
    app.log(`${req.method} /api${path} → ${reply.code} ${(performance.now() - started).toFixed(1)}ms`);
}

const STATIC_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.txt': 'text/plain; charset=utf-8',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
};

async function serveWeb(app: App, req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  const root = app.settings.webDir;
  const index = join(root, 'index.html');
  if (!existsSync(index)) {
    return sendHtml(
      res,
      200,
      `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>岚帆商学院</title>
<body style="font-family:sans-serif;padding:24px;color:#333"><h2>网页版 App 尚未构建</h2><p>请在仓库根目录运行 <code>npx expo export --platform web --output-dir dist</code>（或 <code>npm start</code>），然后刷新本页。</p></body>`,
    );
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    decoded = '/';
  }
  const file = normalize(join(root, decoded));
  // Inside the folder itself: a bare prefix test would also let "/..%2Fdist-old/x" reach a sibling folder.
  if (file.startsWith(root + sep) && existsSync(file) && statSync(file).isFile()) {
    const type = STATIC_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    return sendWebFile(req, res, file, type);
  }
  // Unknown paths are app routes: the single-page app decides what they show.
  return sendWebFile(req, res, index, 'text/html; charset=utf-8');
}

/** A request target split once: the path (still percent-encoded) and the query. */
export interface Target {
  path: string;
  query: URLSearchParams;
}

// Dot segments and encoded separators in a raw target: browsers never send them, and a path that
// means something else once normalised must not reach a handler that decided on the raw form.
const TRICKY_PATH = /(^|\/)(\.|%2e){1,2}(\/|$)|%2f|%5c|\\|%00/i;

/** The target of a request line, or null when it is not a plain path on this service. */
export function parseTarget(raw: string | undefined): Target | null {
  if (typeof raw !== 'string' || !raw.startsWith('/') || raw.length > 8192) return null;
  const q = raw.indexOf('?');
  const rawPath = q < 0 ? raw : raw.slice(0, q);
  if (TRICKY_PATH.test(rawPath)) return null;
  try {
    // Glued to a fixed origin, so "//host/x" stays a path instead of naming a host.
    const url = new URL(`http://local${raw}`);
    return { path: url.pathname, query: url.searchParams };
  } catch {
    return null;
  }
}

export async function handle(app: App, req: IncomingMessage, res: ServerResponse, target: Target): Promise<void> {
  const { path, query } = target;
  if (path === '/api' || path.startsWith('/api/')) return handleApi(app, req, res, path.slice(4), query);
  if (path === '/dev' || path.startsWith('/dev/')) return handleDev(app, req, res, path, query);
  if (path === '/m' || path.startsWith('/m/')) return handleSite(app, req, res, path.slice(2) || '/', query);
  if (path === '/im/operator' || path.startsWith('/im/operator/')) return handleOperator(app, req, res, path, query);
  if (path.startsWith('/media/')) {
    if (req.method === 'GET' || req.method === 'HEAD') {
      if (await serveMedia(app, path.slice(7), req, res)) return;
    }
    return sendHtml(res, 404, '<!doctype html><meta charset="utf-8"><title>404</title>文件不存在');
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendJson(res, 404, fail(CODES.notFound, '接口不存在'));
  return serveWeb(app, req, res, path);
}

function failed(app: App, req: IncomingMessage, res: ServerResponse, area: string, e: unknown): void {
  try {
    if (res.headersSent) return void res.destroy();
    // Bad input found while reading a page's form (too large, say) is the caller's fault, not a failure.
    if (e instanceof ReplyError) return sendJson(res, 200, fail(e.code, e.message));
    app.log(`[http] ${String(req.method).slice(0, 10)} /${area} failed: ${e instanceof Error ? e.message : String(e)}`);
    sendJson(res, 200, fail(CODES.serverError, '服务器开小差了，请稍后再试'));
  } catch {
    res.destroy();
  }
}

export function createAppServer(app: App): { server: Server; wss: WebSocketServer } {
  const server = createServer((req, res) => {
    const target = parseTarget(req.url);
    if (!target) return sendHtml(res, 400, '<!doctype html><meta charset="utf-8"><title>400</title>请求地址不正确');
    // Only the first segment reaches a log: page paths carry order numbers and cashier signatures.
    const area = target.path.split('/')[1] ?? '';
    handle(app, req, res, target).catch((e: unknown) => failed(app, req, res, area, e));
  });
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  server.on('upgrade', (req, socket, head) => {
    socket.on('error', () => socket.destroy());
    const target = parseTarget(req.url);
    if (!target || (target.path !== '/im' && target.path !== '/im/')) {
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const address = req.socket.remoteAddress ?? '';
    if (!app.chat.admits(address)) {
      socket.end('HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    try {
      wss.handleUpgrade(req, socket, head, (ws) => app.chat.attach(ws, address));
    } catch {
      socket.destroy();
    }
  });
  return { server, wss };
}
