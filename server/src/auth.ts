import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { App } from './context.ts';
import { CODES, ReplyError, badInput } from './reply.ts';
import { grantNewUserCoupons } from './seed.ts';

export interface UserRow {
  id: number;
  area_code: string;
  phone: string;
  nickname: string;
  intro: string;
  counselor_id: number;
}

export type TokenState = { state: 'none' } | { state: 'unknown' } | { state: 'ended' } | { state: 'ok'; user: UserRow };

const AREA_CODES = new Set([
  '+86',
  '+886',
  '+853',
  '+852',
  '+1',
  '+61',
  '+82',
  '+81',
  '+66',
  '+60',
  '+65',
  '+91',
  '+84',
  '+855',
  '+7',
  '+44',
  '+49',
  '+33',
  '+92',
  '+55',
  '+63',
]);

export const SMS_INTERVAL_MS = 60_000;
export const SMS_VALID_MS = 5 * 60_000;
export const SMS_MAX_TRIES = 5;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The app sends the bare token; a scheme word in front is tolerated. */
export function tokenFromHeader(header: string | undefined): string {
  if (!header) return '';
  return header.replace(/^Bearer\s+/i, '').trim();
}

export function resolveToken(app: App, header: string | undefined): TokenState {
  const token = tokenFromHeader(header);
  if (!token) return { state: 'none' };
  if (token.length > 200) return { state: 'unknown' };
  const row = app.db
    .prepare(
      'SELECT t.revoked, u.id, u.area_code, u.phone, u.nickname, u.intro, u.counselor_id FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.hash = ?',
    )
    .get(hashToken(token)) as (UserRow & { revoked: number }) | undefined;
  if (!row) return { state: 'unknown' };
  if (row.revoked) return { state: 'ended' };
  const { revoked: _revoked, ...user } = row;
  return { state: 'ok', user };
}

/** A new login ends every older token of the account. */
export function issueToken(app: App, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  app.db.transaction(() => {
    app.db.prepare('UPDATE tokens SET revoked = 1 WHERE user_id = ? AND revoked = 0').run(userId);
    app.db
      .prepare('INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)')
      .run(hashToken(token), userId, Math.floor(app.nowMs() / 1000));
  })();
  return token;
}

export function checkPhone(areaCode: unknown, phone: unknown): { areaCode: string; phone: string } {
  if (typeof areaCode !== 'string' || !AREA_CODES.has(areaCode.trim())) throw badInput('请选择正确的国家或地区');
  if (typeof phone !== 'string' || phone.trim() === '') throw badInput('请输入手机号');
  const p = phone.trim();
  const valid = areaCode.trim() === '+86' ? /^1[3-9]\d{9}$/.test(p) : /^\d{5,15}$/.test(p);
  if (!valid) throw badInput('请输入正确的手机号');
  return { areaCode: areaCode.trim(), phone: p };
}

interface SmsRow {
  code: string;
  created_at: number;
  tries: number;
  void: number;
}

/** The day (China time) a daily cap counts in. */
function dayOf(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 10);
}

/** Sends a code to a number for a caller (its network address), within every limit. */
export function sendSmsCode(app: App, areaCode: string, phone: string, caller: string): string {
  const now = app.nowMs();
  const { smsCaller, smsTotal } = app.guards;
  const last = app.db
    .prepare('SELECT created_at FROM sms_codes WHERE area_code = ? AND phone = ?')
    .get(areaCode, phone) as { created_at: number } | undefined;
  if (last && now - last.created_at < SMS_INTERVAL_MS) {
    const wait = Math.ceil((SMS_INTERVAL_MS - (now - last.created_at)) / 1000);
    throw new ReplyError(CODES.tooFrequent, `验证码发送过于频繁，请${wait}秒后再试`);
  }
  const day = dayOf(now);
  const sent = app.db
    .prepare('SELECT count FROM sms_daily WHERE area_code = ? AND phone = ? AND day = ?')
    .get(areaCode, phone, day) as { count: number } | undefined;
  if ((sent?.count ?? 0) >= app.settings.limits.smsDailyPerNumber) {
    throw new ReplyError(CODES.smsDailyCap, '该号码今日获取验证码次数已达上限，请明天再试');
  }
  if (!smsCaller.allows(caller)) {
    throw new ReplyError(CODES.smsTooMany, `获取验证码的次数过多，请${waitText(smsCaller.waitSeconds(caller))}后再试`);
  }
  if (!smsTotal.allows('*')) throw new ReplyError(CODES.smsTooMany, '验证码发送繁忙，请稍后再试');
  smsCaller.take(caller);
  smsTotal.take('*');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  app.db.transaction(() => {
    app.db
      .prepare(
        `INSERT INTO sms_codes (area_code, phone, code, created_at, tries, void) VALUES (?, ?, ?, ?, 0, 0)
        ON CONFLICT(area_code, phone) DO UPDATE SET code = excluded.code, created_at = excluded.created_at, tries = 0, void = 0`,
      )
      .run(areaCode, phone, code, now);
    app.db
      .prepare(
        `INSERT INTO sms_daily (area_code, phone, day, count) VALUES (?, ?, ?, 1)
        ON CONFLICT(area_code, phone, day) DO UPDATE SET count = count + 1`,
      )
      .run(areaCode, phone, day);
  })();
  // The console stands in for the SMS gateway in development; the number itself never reaches a log.
  if (app.settings.devMode) app.log(`[短信] 验证码 ${code}（手机尾号 ${phone.slice(-4)}，5分钟内有效）`);
  return code;
}

export function waitText(seconds: number): string {
  return seconds >= 120 ? `${Math.ceil(seconds / 60)}分钟` : `${Math.max(1, seconds)}秒`;
}

export function lastSmsCode(
  app: App,
  areaCode: string,
  phone: string,
): { code: string; sent_at: number; valid: boolean } | null {
  const row = app.db
    .prepare('SELECT code, created_at, tries, void FROM sms_codes WHERE area_code = ? AND phone = ?')
    .get(areaCode, phone) as SmsRow | undefined;
  if (!row) return null;
  return { code: row.code, sent_at: row.created_at, valid: !row.void && app.nowMs() - row.created_at < SMS_VALID_MS };
}

/** Checks a typed code; the code is used up by a success and void after too many wrong tries. */
export function verifySmsCode(app: App, areaCode: string, phone: string, code: unknown, caller: string): void {
  if (typeof code !== 'string' && typeof code !== 'number') throw badInput('请输入验证码');
  // Wrong codes count per caller too: five tries per number alone would let one caller guess across many numbers.
  const guesses = app.guards.smsGuess;
  if (!guesses.allows(caller))
    throw new ReplyError(CODES.smsGuessLimit, `验证码错误次数过多，请${waitText(guesses.waitSeconds(caller))}后再试`);
  const typed = String(code).trim();
  if (!/^\d{6}$/.test(typed)) {
    guesses.take(caller);
    throw new ReplyError(CODES.smsWrong, '验证码错误');
  }
  const row = app.db
    .prepare('SELECT code, created_at, tries, void FROM sms_codes WHERE area_code = ? AND phone = ?')
    .get(areaCode, phone) as SmsRow | undefined;
  if (!row) throw new ReplyError(CODES.smsVoid, '请先获取验证码');
  if (row.void || app.nowMs() - row.created_at >= SMS_VALID_MS)
    throw new ReplyError(CODES.smsVoid, '验证码已失效，请重新获取');
  if (row.code !== typed) {
    guesses.take(caller);
    const tries = row.tries + 1;
    const voided = tries >= SMS_MAX_TRIES;
    app.db
      .prepare('UPDATE sms_codes SET tries = ?, void = ? WHERE area_code = ? AND phone = ?')
      .run(tries, voided ? 1 : 0, areaCode, phone);
    if (voided) throw new ReplyError(CODES.smsVoid, '验证码错误次数过多，请重新获取');
    throw new ReplyError(CODES.smsWrong, `验证码错误，还可尝试${SMS_MAX_TRIES - tries}次`);
  }
  app.db.prepare('UPDATE sms_codes SET void = 1 WHERE area_code = ? AND phone = ?').run(areaCode, phone);
}

export function findOrRegisterUser(app: App, areaCode: string, phone: string): UserRow {
  const find = () =>
    app.db
      .prepare(
        'SELECT id, area_code, phone, nickname, intro, counselor_id FROM users WHERE area_code = ? AND phone = ?',
      )
      .get(areaCode, phone) as UserRow | undefined;
  const existing = find();
  if (existing) return existing;
  app.db.transaction(() => {
    const counselors = (app.db.prepare('SELECT COUNT(*) AS n FROM counselors').get() as { n: number }).n || 1;
    const next = (app.db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM users').get() as { id: number }).id;
    app.db
      .prepare(
        'INSERT INTO users (id, area_code, phone, nickname, intro, counselor_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        next,
        areaCode,
        phone,
        `学员${phone.slice(-4)}`,
        '这个人很懒，什么都没有留下',
        ((next - 1) % counselors) + 1,
        Math.floor(app.nowMs() / 1000),
      );
    grantNewUserCoupons(app.db, next);
  })();
  return find()!;
}
