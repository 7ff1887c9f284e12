// Readers of the signed-in user: the login result, the account reply, and the
// copy kept in the store.
import { asRecord, idOf, optional, text } from './readers';
import type { Counselor, LoginResult, MyInfo, UserInfo } from './records';

function readCounselor(value: unknown): Counselor | undefined {
  const r = asRecord(value);
  return r && { ...r, qrcode: text(r.qrcode), code: text(r.code) };
}

/** A user is a record with an id; whatever else it holds is kept for the store. */
export function readUserInfo(value: unknown): UserInfo | undefined {
  const r = asRecord(value);
  if (!r || (typeof r.user_id !== 'string' && typeof r.user_id !== 'number')) return undefined;
  return {
    ...r,
    user_id: idOf(r.user_id),
    nickname: text(r.nickname),
    avatar: text(r.avatar),
    intro: text(r.intro),
    phone: text(r.phone),
    counselor: optional(r.counselor, readCounselor),
  };
}

export const MAX_TOKEN_LENGTH = 4096;

/**
 * The token goes back in every request's `Authorization` header, so it must be a
 * value a header can carry: visible ASCII (no blank, line break, NUL or other
 * script) and of a sane length. The platform refuses any other before sending,
 * and then no request, not even the one that could end the login, gets through.
 */
export function isSendableToken(token: unknown): token is string {
  return typeof token === 'string' && token.length <= MAX_TOKEN_LENGTH && /^[\x21-\x7e]+$/.test(token);
}

/** A sign-in needs a token a header can carry and a user record; short of both nobody is signed in. */
export function readLoginResult(value: unknown): LoginResult | undefined {
  const r = asRecord(value);
  const user_info = readUserInfo(r?.user_info);
  if (!r || !user_info || !isSendableToken(r.access_token)) return undefined;
  return { ...r, access_token: r.access_token, user_info };
}

export function readMyInfo(value: unknown): MyInfo | undefined {
  const r = asRecord(value);
  const user_info = readUserInfo(r?.user_info);
  return r && user_info && { ...r, user_info };
}

/** The stored copy of the user (JSON text), or undefined when it is no user. */
export function readStoredUserInfo(stored: string | null | undefined): UserInfo | undefined {
  if (!stored) return undefined;
  try {
    return readUserInfo(JSON.parse(stored));
  } catch {
    return undefined;
  }
}
