import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createApp } from '../src/app.ts';
import type { App } from '../src/context.ts';
import { createAppServer } from '../src/server.ts';
import { loadSettings } from '../src/settings.ts';

export interface Reply<T = any> {
  code: number;
  msg: string;
  data: T;
}

export interface Service {
  app: App;
  origin: string;
  logs: string[];
  post<T = any>(path: string, body?: unknown, token?: string): Promise<Reply<T>>;
  get<T = any>(path: string): Promise<Reply<T>>;
  /** Signs a number in through the SMS road and returns the token. */
  login(phone: string, areaCode?: string): Promise<{ token: string; user: any }>;
  close(): Promise<void>;
}

/** SMS limits out of the way of tests that sign in many times; the limits' own tests set theirs. */
export const ROOMY_SMS = {
  SMS_CALLER_BURST: '100000',
  SMS_TOTAL_PER_MINUTE: '100000',
  SMS_DAILY_PER_NUMBER: '100000',
  SMS_GUESS_BURST: '100000',
};

/** A running service on a free port with a fresh database file in a temporary folder. */
export async function startService(env: Record<string, string> = {}): Promise<Service> {
  const dir = mkdtempSync(join(tmpdir(), 'lumivale-service-'));
  const logs: string[] = [];
  const settings = loadSettings({
    DB_FILE: join(dir, 'school.db'),
    DEV_MODE: '1',
    PORT: '0',
    WEB_DIR: join(dir, 'web'),
    // Every call logged, so the tests that keep secrets out of the logs see the request lines too.
    LOG_REQUESTS: '1',
    ...ROOMY_SMS,
    ...env,
  });
  const app = createApp(settings, (line) => logs.push(line));
  const { server } = createAppServer(app);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;
  // Addresses in replies follow the real port.
  app.origin = origin;
  app.baseUrl = `${origin}/m`;
  const post = async (path: string, body?: unknown, token?: string) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = token;
    const res = await fetch(`${origin}/api${path}`, {
      method: 'POST',
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (res.status !== 200) throw new Error(`HTTP ${res.status} for ${path}`);
    return (await res.json()) as Reply;
  };
  const get = async (path: string) => (await (await fetch(`${origin}${path}`)).json()) as Reply;
  const service: Service = {
    app,
    origin,
    logs,
    post,
    get,
    async login(phone, areaCode = '+86') {
      const sent = await post('/lmv/auth/send_verify_message', { phone, area_code: areaCode });
      if (sent.code !== 0) throw new Error(`sendCode: ${sent.msg}`);
      const sms = await get(`/dev/sms?phone=${phone}&area_code=${encodeURIComponent(areaCode)}`);
      const reply = await post('/lmv/auth/login', { area_code: areaCode, code: sms.data.code, phone });
      if (reply.code !== 0) throw new Error(`login: ${reply.msg}`);
      // The next code for this number may be asked for at once in tests.
      app.store.db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
      return { token: reply.data.access_token, user: reply.data.user_info };
    },
    async close() {
      app.chat.closeAll();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      app.store.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return service;
}

/** The member names of a record, sorted, for comparing a record with its form. */
export function keys(record: unknown): string[] {
  return Object.keys(record as object).sort();
}

export const CHINESE = /[\u4e00-\u9fff]/;
