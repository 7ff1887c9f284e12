// What journeys share: the service's address, a phone-sized page with the app, and signing in.
import type { BrowserContext, Locator, Page } from 'playwright-core';

export const ORIGIN = process.env.E2E_ORIGIN ?? 'http://127.0.0.1:8787';
export const API = `${ORIGIN}/api`;

/** Marks the consent as given before the app loads (what an earlier "同意" leaves behind). */
export async function agreeBeforehand(context: BrowserContext): Promise<void> {
  // Init scripts run in every frame; a sandboxed one has no storage of its own.
  await context.addInitScript(() => {
    if (window.top === window) window.localStorage.setItem('hideSplash', '1');
  });
}

/**
 * A tab of the bottom bar. The Home page's category bar has a "首页" tab of its own,
 * and the bar stays mounted (hidden from screen readers) under the login modal.
 */
export function bottomTab(page: Page, name: string): Locator {
  return page
    .getByRole('tablist', { name: '底部导航', includeHidden: true })
    .getByRole('tab', { name, exact: true, includeHidden: true });
}

/** A name that begins with the text: cards and rows read their title first, then what else they show. */
export function startsWith(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
}

/**
 * A live card's name. It reads as it is drawn, top to bottom: the status strip (the status,
 * left out in the playback list, and the start time, neither with a "｜"), then the title.
 */
export function liveCard(title: string): RegExp {
  return new RegExp(`^(直播中|即将开播)?[^｜]*?${startsWith(title).source.slice(1)}`);
}

export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(`${ORIGIN}${path}`);
}

async function post<T>(endpoint: string, body: object, token?: string): Promise<T> {
  const reply = await fetch(`${API}${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as T;
}

/** The code the service last sent to a number (development mode only). */
export async function lastSmsCode(phone: string, areaCode = '+86'): Promise<string> {
  const reply = await fetch(
    `${ORIGIN}/dev/sms?phone=${encodeURIComponent(phone)}&area_code=${encodeURIComponent(areaCode)}`,
  );
  const body = (await reply.json()) as { code?: unknown; data?: { code?: string } };
  const code = body.data?.code;
  if (!code) throw new Error(`the service holds no SMS code for that number (reply code ${String(body.code)})`);
  return code;
}

export interface SignedIn {
  token: string;
  userInfo: Record<string, unknown>;
}

/** Signs a number in through the service's own SMS road. */
export async function signInThroughService(phone: string, areaCode = '+86'): Promise<SignedIn> {
  const sent = await post<{ code: unknown; msg?: string }>('/lmv/auth/send_verify_message', {
    phone,
    area_code: areaCode,
  });
  if (String(sent.code) !== '0') throw new Error(`sendCode failed: ${sent.msg}`);
  const code = await lastSmsCode(phone, areaCode);
  const login = await post<{
    code: unknown;
    msg?: string;
    data: { access_token: string; user_info: Record<string, unknown> };
  }>('/lmv/auth/login', { area_code: areaCode, code, phone });
  if (String(login.code) !== '0') throw new Error(`login failed: ${login.msg}`);
  return { token: login.data.access_token, userInfo: login.data.user_info };
}

/** Leaves the stored login entries the app restores at start, as a sign-in on this device would. */
export async function signInBeforehand(context: BrowserContext, phone: string): Promise<SignedIn> {
  const signedIn = await signInThroughService(phone);
  await keepLogin(context, signedIn);
  return signedIn;
}

/** Writes a login into the entries the app restores at start, in the app's own window only. */
export async function keepLogin(context: BrowserContext, login: SignedIn): Promise<void> {
  await context.addInitScript(
    ({ token, userInfo }) => {
      if (window.top !== window) return;
      window.localStorage.setItem('hasLogin', '1');
      window.localStorage.setItem('token', token);
      window.localStorage.setItem('userInfo', JSON.stringify(userInfo));
    },
    { token: login.token, userInfo: login.userInfo },
  );
}

/** A fresh test phone number per journey, so journeys running side by side never share an account. */
let counter = 0;
export function testPhone(): string {
  counter += 1;
  const unique = (process.pid % 10000) * 100 + counter;
  return `139${String(unique).padStart(8, '0')}`;
}
