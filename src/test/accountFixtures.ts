// Replies of the account calls; override what a test is about.
import type { LoginResult, MyInfo, ServiceReply, UserInfo } from '@/service/records';
import type { TransportFailure } from '@/service/ServiceClient';
import { aUser } from './fixtures';

export function aReply<T = unknown>(overrides: Partial<ServiceReply<T>> = {}): ServiceReply<T> {
  return { code: 0, msg: '', ...overrides };
}

export function aLoginReply(
  user: UserInfo = aUser(),
  overrides: Partial<ServiceReply<LoginResult>> = {},
): ServiceReply<LoginResult> {
  return { code: 0, msg: '', data: { access_token: 'token-of-the-test', user_info: user }, ...overrides };
}

export function aMyInfoReply(
  user: UserInfo = aUser(),
  overrides: Partial<ServiceReply<MyInfo>> = {},
): ServiceReply<MyInfo> {
  return { code: 0, msg: '', data: { user_info: user }, ...overrides };
}

export function aTransportFailure(): TransportFailure {
  return { code: 'NETWORK_ERROR', description: 'Network Error' };
}
