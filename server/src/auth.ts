import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { App } from './context.ts';
import { CODES, ReplyError, badInput } from './reply.ts';
import { grantNewUserCoupons } from './seed.ts';
import type { UserRow } from './store.ts';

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
  const row = app.store.userOfToken(hashToken(token));
  if (!row) return { state: 'unknown' };
  if (row.revoked) return { state: 'ended' };
  const { revoked: _revoked, ...user } = row;
  return { state: 'ok', user };
}

/** A new login ends every older token of the account. */
export function issueToken(app: App, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  app.store.replaceTokens(userId, hashToken(token), Math.floor(app.nowMs() / 1000));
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

/** The day (China time) a daily cap counts in. */
function dayOf(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 10);
}

/** Sends a code to a number for a caller (its network address), within every limit. */
export function sendSmsCode(app: App, areaCode: string, phone: string, caller: string): string {
  const now = app.nowMs();
  const { smsCaller, smsTotal } = app.guards;
  const last = app.store.smsCode(areaCode, phone);
  if (last && now - last.created_at < SMS_INTERVAL_MS) {
    const wait = Math.ceil((SMS_INTERVAL_MS - (now - last.created_at)) / 1000);
    throw new ReplyError(CODES.tooFrequent, `验证码发送过于频繁，请${wait}秒后再试`);
  }
  const day = dayOf(now);
  if (app.store.smsSentOn(areaCode, phone, day) >= app.settings.limits.smsDailyPerNumber) {
    throw new ReplyError(CODES.smsDailyCap, '该号码今日获取验证码次数已达上限，请明天再试');
  }
  if (!smsCaller.allows(caller)) {
    throw new ReplyError(CODES.smsTooMany, `获取验证码的次数过多，请${waitText(smsCaller.waitSeconds(caller))}后再试`);
  }
  if (!smsTotal.allows('*')) throw new ReplyError(CODES.smsTooMany, '验证码发送繁忙，请稍后再试');
  smsCaller.take(caller);
  smsTotal.take('*');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  app.store.saveSmsCode(areaCode, phone, code, now, day);
  // The console stands in for the SMS gateway in development; the number itself never reaches a log.
  // Development mode has no SMS gateway: the console is the phone, and the code must stand out there.
  if (app.settings.devMode)
    app.log(`========== [短信] 验证码 ${code} ==========（手机尾号 ${phone.slice(-4)}，5分钟内有效）`);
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
  const row = app.store.smsCode(areaCode, phone);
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
  const row = app.store.smsCode(areaCode, phone);
  if (!row) throw new ReplyError(CODES.smsVoid, '请先获取验证码');
  if (row.void || app.nowMs() - row.created_at >= SMS_VALID_MS)
    throw new ReplyError(CODES.smsVoid, '验证码已失效，请重新获取');
  if (row.code !== typed) {
    guesses.take(caller);
    const tries = row.tries + 1;
    const voided = tries >= SMS_MAX_TRIES;
    app.store.setSmsTries(areaCode, phone, tries, voided);
    if (voided) throw new ReplyError(CODES.smsVoid, '验证码错误次数过多，请重新获取');
    throw new ReplyError(CODES.smsWrong, `验证码错误，还可尝试${SMS_MAX_TRIES - tries}次`);
  }
  app.store.voidSmsCode(areaCode, phone);
}

export function findOrRegisterUser(app: App, areaCode: string, phone: string): UserRow {
  const existing = app.store.userByPhone(areaCode, phone);
  if (existing) return existing;
  app.store.transaction(() => {
    const createdAt = Math.floor(app.nowMs() / 1000);
    const id = app.store.insertUser(areaCode, phone, `学员${phone.slice(-4)}`, '这个人很懒，什么都没有留下', createdAt);
    grantNewUserCoupons(app.store.db, id);
  });
  return app.store.userByPhone(areaCode, phone)!;
}
