import type { Store } from './store.ts';
import type { Settings } from './settings.ts';
import type { Clock } from './clock.ts';
import type { Faults } from './faults.ts';
import type { ChatHub } from './chat/hub.ts';
import type { RateLimiter, WindowCounter } from './limits.ts';
import type { OperatorGate } from './chat/operator.ts';

/** The service's rate limits, kept in memory and emptied by a reset. */
export interface Guards {
  smsCaller: RateLimiter;
  smsTotal: RateLimiter;
  smsGuess: RateLimiter;
  chatSend: RateLimiter;
  chatRoom: WindowCounter;
  chatJoin: RateLimiter;
  /** Wrong operator passwords of all callers together, under one key. */
  operatorFailures: RateLimiter;
}

/** Everything a request handler may reach: one instance per running service. */
export interface App {
  store: Store;
  settings: Settings;
  clock: Clock;
  /** Server-side secret for chat signatures and cashier links. */
  secret: string;
  /** The public origin, e.g. http://127.0.0.1:8787. */
  origin: string;
  /** The mobile web site's base address. */
  baseUrl: string;
  faults: Faults;
  chat: ChatHub;
  guards: Guards;
  operator: OperatorGate;
  /** Milliseconds; replaceable so tests can move time forward. */
  nowMs: () => number;
  log: (line: string) => void;
}

/** Stored texts may hold {ORIGIN} and {BASE_URL}; replies carry full addresses. */
export function expand(app: App, text: string): string {
  return text.replaceAll('{ORIGIN}', app.origin).replaceAll('{BASE_URL}', app.baseUrl);
}

/** The pictures the catalogue's lists show, which may be sent as raster pictures. */
export const RASTER_KINDS = /^(banner\/|icon\/nav-|cover\/|poster\/|avatar\/teacher-)[^/]*\.svg$/;

export function mediaUrl(app: App, path: string): string {
  const sent = app.settings.pictures === 'png' && RASTER_KINDS.test(path) ? path.replace(/\.svg$/, '.png') : path;
  return `${app.origin}/media/${sent}`;
}
