import type { IncomingMessage } from 'node:http';
import type { App } from './context.ts';

// Which pages may call this service from a browser. The app's web build, the mobile
// site and the operator page are all served by the service itself, so their origin is
// the public origin, or the service's own port on loopback (a browser on this machine
// while PUBLIC_ORIGIN names the address a phone uses). The Host header never counts:
// it is whatever the caller wrote.

/** Whether an `Origin` header names a page of this service. */
export function isOwnOrigin(app: App, req: IncomingMessage, origin: string): boolean {
  if (origin === new URL(app.origin).origin || origin === new URL(app.settings.publicOrigin).origin) return true;
  const port = req.socket.localPort;
  return (
    port !== undefined &&
    (origin === `http://127.0.0.1:${port}` ||
      origin === `http://localhost:${port}` ||
      origin === `http://[::1]:${port}`)
  );
}

/**
 * Whether a request was sent by a page of another site: it names a foreign origin (or an opaque
 * one), or the browser says it crossed sites. Tools and the phone app send neither header.
 */
export function fromAnotherSite(app: App, req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (origin !== undefined && !isOwnOrigin(app, req, origin)) return true;
  const site = req.headers['sec-fetch-site'];
  return site !== undefined && site !== 'same-origin' && site !== 'none';
}
