// Replies of the account calls; override what a test is about.
import type { LoginResult, MyInfo, ServiceReply, UserInfo } from '@/service/records';
import { readCode } from '@/service/reading';
import type { TransportFailure } from '@/service/ServiceClient';
import { aUser } from './fixtures';

/** A reply's code may be sent in any form; the parts get it as the client hands it on, read as a number. */
type SentReply<T> = Omit<Partial<ServiceReply<T>>, 'code'> & { code?: unknown };

function asHandedOn<T>(reply: SentReply<T> & { code: unknown }): ServiceReply<T> {
  return { ...reply, code: readCode(reply.code) };
}

export function aReply<T = unknown>(overrides: SentReply<T> = {}): ServiceReply<T> {
  return asHandedOn({ code: 0, msg: '', ...overrides });
}

export function aLoginReply(
  user: UserInfo = aUser(),
  overrides: SentReply<LoginResult> = {},
): ServiceReply<LoginResult> {
  return asHandedOn({ code: 0, msg: '', data: { access_token: 'token-of-the-test', user_info: user }, ...overrides });
}

export function aMyInfoReply(user: UserInfo = aUser(), overrides: SentReply<MyInfo> = {}): ServiceReply<MyInfo> {
  return asHandedOn({ code: 0, msg: '', data: { user_info: user }, ...overrides });
}

export function aTransportFailure(): TransportFailure {
  return { code: 'NETWORK_ERROR', description: 'Network Error' };
}
