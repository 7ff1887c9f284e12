import type { HttpRequest, HttpResponse, SendHttp } from './types';

export const sendHttp: SendHttp = async (url, request) => {
  const response = await fetch(url, { method: request.method, headers: request.headers, body: request.body });
  return { status: response.status, text: await response.text() };
};

/** A GET whose outcome nobody reads; its failure is swallowed. */
export function fireAndForget(url: string): void {
  fetch(url, { method: 'GET', mode: 'no-cors' } as RequestInit).catch(() => undefined);
}

export type { HttpRequest, HttpResponse, SendHttp };
