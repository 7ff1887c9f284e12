// What the login screen decides: which field is missing, what a reply means, how the
// code countdown ticks. The screen only wires these to its state and views.
import { isSendableToken } from '@/service/readAccount';
import type { LoginResult } from '@/service/records';
import { type ClientResult, isTransportFailure } from '@/service/ServiceClient';

export const COUNTDOWN_SECONDS = 60;
export const PHONE_MAX_LENGTH = 15;
export const CODE_MAX_LENGTH = 6;

export const TEXT_NEED_PHONE = '请输入手机号';
export const TEXT_NEED_CODE = '请输入验证码';
export const TEXT_CODE_SENT = '发送成功';
/** A lost connection carries no `msg` of the service's. */
export const TEXT_TRANSPORT_FAILURE = '网络连接失败，请稍后重试';
/** A refusal of the service that came without a `msg`. */
export const TEXT_REFUSED = '请求失败，请稍后重试';

/** The toast that stops a code request before it is sent, if any. */
export function sendCodeBlocker(phone: string): string | undefined {
  return phone === '' ? TEXT_NEED_PHONE : undefined;
}

/** The toast that stops a sign-in before it is sent, if any. */
export function loginBlocker(phone: string, code: string): string | undefined {
  if (phone === '') return TEXT_NEED_PHONE;
  if (code === '') return TEXT_NEED_CODE;
  return undefined;
}

export type Outcome<T> = { ok: true; data: T } | { ok: false; text: string };

function refusal(reply: ClientResult<unknown>): { ok: false; text: string } {
  if (isTransportFailure(reply)) return { ok: false, text: TEXT_TRANSPORT_FAILURE };
  return { ok: false, text: typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : TEXT_REFUSED };
}

export function sendCodeOutcome(reply: ClientResult<unknown>): Outcome<undefined> {
  return reply.code === 0 ? { ok: true, data: undefined } : refusal(reply);
}

/** A success must bring a token a header can carry and the user; anything short of that cannot sign in. */
export function loginOutcome(reply: ClientResult<LoginResult>): Outcome<LoginResult> {
  if (reply.code !== 0) return refusal(reply);
  const data = reply.data;
  if (!data || !isSendableToken(data.access_token) || !data.user_info) {
    return { ok: false, text: TEXT_REFUSED };
  }
  return { ok: true, data };
}

export interface CountdownState {
  seconds: number;
  /** "获取验证码" is shown again. */
  enable: boolean;
  /** Another step follows a second later. */
  next: boolean;
}

/** One step of the code countdown: the user sees 60 … 1, then the button again. */
export function countdownStep(seconds: number): CountdownState {
  const left = seconds - 1;
  if (left > 0) return { seconds: left, enable: false, next: true };
  return { seconds: COUNTDOWN_SECONDS, enable: true, next: false };
}
