// What the web page screen decides: which address it loads, the login context the
// school's own pages find before their content runs, and what a page message asks.
import { isUnderSite } from '@/platform/webview/siteScope';
import { readOrderNo } from '@/service/purchaseReaders';
import { readRouteId } from '@/service/readers';
import type { Id } from '@/service/reading';
import type { UserInfo } from '@/service/records';
import type { Session } from '@/service/session';
import { isRecord } from '@/values';
import { webAddress } from './webAddress';

export interface PageAddress {
  url: string;
  /** The page is outside the school's site: it gets no login context. */
  isOutUrl: boolean;
}

/**
 * `getUrl`: a site path (with or without its leading "/") under `BASE_URL`; a
 * full address as given, outside the site unless it lies under `BASE_URL`.
 */
export function getUrl(path: string, BASE_URL: string): PageAddress {
  const url = webAddress(path, BASE_URL);
  const full = url === path;
  return { url, isOutUrl: full && !isUnderSite(path, BASE_URL) };
}

export interface AppContext {
  device: 'app';
  access_token: string;
  user_info: UserInfo | null;
}

/** The login as the app holds it now; after the service ended a login the old token stays. */
export function appContext(login: Pick<Session, 'token' | 'userInfo'>): AppContext {
  return { device: 'app', access_token: login.token, user_info: login.userInfo ?? null };
}

/** The script that hands a page its `_appContext`; "<" is escaped so no text of it can close the script. */
export function appContextScript(context: AppContext): string {
  const json = JSON.stringify(context)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `window._appContext = ${json};`;
}

export type PageAction =
  { kind: 'course'; id: Id } | { kind: 'column'; id: Id } | { kind: 'pay'; order_no: string } | { kind: 'login' };

function parsed(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

function routeAction(route: unknown): PageAction | undefined {
  if (!isRecord(route)) return undefined;
  const params = isRecord(route.params) ? route.params : {};
  if (route.name === 'course.show') {
    const id = readRouteId(params.course_id);
    return id === undefined ? undefined : { kind: 'course', id };
  }
  if (route.name === 'column.show') {
    const id = readRouteId(params.column_id);
    return id === undefined ? undefined : { kind: 'column', id };
  }
  return undefined;
}

/**
 * What a message posted by the page at `address` asks for. Only pages under the
 * site may ask anything: a page the user reached by a link cannot open the login
 * or start a payment. Empty, unreadable and unknown messages ask nothing.
 */
export function pageAction(text: string, address: string, BASE_URL: string): PageAction | undefined {
  if (!text || !isUnderSite(address, BASE_URL)) return undefined;
  const message = parsed(text);
  switch (message.type) {
    case 'route':
      return routeAction(message.route);
    case 'pay': {
      const order_no = readOrderNo(isRecord(message.pay) ? message.pay.order_no : undefined);
      return order_no === undefined ? undefined : { kind: 'pay', order_no };
    }
    case 'login':
      return { kind: 'login' };
    default:
      return undefined;
  }
}

/** How long a burst of page messages lasts: one route push and one pay call in it, at most. */
export const MESSAGE_BURST_MS = 1000;

export interface MessageGate {
  /** Whether the action of a message that arrived at `now` (ms) is carried out; the others are dropped. */
  admit(action: PageAction, now: number): boolean;
}

/**
 * A page may post as fast as it likes; the app opens at most one screen and starts
 * at most one payment per burst, so a looping page cannot stack screens or open
 * windows. A sign-in request needs no limit: the login modal opens only once.
 */
export function messageGate(burstMs = MESSAGE_BURST_MS): MessageGate {
  const last: { route?: number; pay?: number } = {};
  return {
    admit(action, now) {
      if (action.kind === 'login') return true;
      const key = action.kind === 'pay' ? 'pay' : 'route';
      const before = last[key];
      // A clock set back starts a new burst rather than holding messages up.
      if (before !== undefined && now >= before && now - before < burstMs) return false;
      last[key] = now;
      return true;
    },
  };
}
