// Every service call goes through here: the common headers before each request,
// and the login-expiry handling after each reply. A lost connection never
// reaches the caller as an error; it completes with a failure description.
import { sendHttp } from '@/platform/http';
import { APP_VERSION } from '@/settings';
import { isRecord } from '@/values';
import { readCode } from './reading';
import type { ServiceReply } from './records';
import { endLogin, getSession } from './session';

/** What a call completes with when no service reply could be read. */
export interface TransportFailure {
  /** A transport error text; never 0, 4001 or 4006 in any form. */
  code: string;
  description: string;
  msg?: undefined;
  data?: undefined;
}

export type ClientResult<T> = ServiceReply<T> | TransportFailure;

export function requestHeaders(): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    'X-Device-Type': 'app',
    'X-App-Version': APP_VERSION,
    // The school knows this client as its Android app, in the browser build too.
    'OS-Type': 'android',
  };
  const { hasLogin, token } = getSession();
  if (hasLogin) headers.Authorization = token;
  return headers;
}

function isLoginExpired(code: number | string | undefined): boolean {
  return code === 4001 || code === 4006;
}

function failure(code: string, description: string): TransportFailure {
  return { code, description };
}

function readReply(text: string): ServiceReply | undefined {
  try {
    const body: unknown = JSON.parse(text);
    // The code arrives as a number or its text ("0", "4001"); it is handed on as a number.
    if (isRecord(body) && 'code' in body) return { ...body, code: readCode(body.code) } as ServiceReply;
  } catch {
    // not JSON: handled below as a failed reply
  }
  return undefined;
}

export async function request<T>(method: 'GET' | 'POST', url: string, body?: object): Promise<ClientResult<T>> {
  let response;
  try {
    response = await sendHttp(url, {
      method,
      headers: requestHeaders(),
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    return failure('NETWORK_ERROR', 'Network Error');
  }
  if (response.status < 200 || response.status > 299) {
    return failure(`HTTP_${response.status}`, `Request failed with status code ${response.status}`);
  }
  const reply = readReply(response.text);
  if (!reply) return failure('BAD_REPLY', 'The reply is not a service reply');
  if (isLoginExpired(reply.code)) endLogin();
  return reply as ServiceReply<T>;
}

export function isTransportFailure(result: ClientResult<unknown>): result is TransportFailure {
  return 'description' in result;
}
