import type { HttpRequest, HttpResponse, PlainHttp, SendHttp } from './types';

const http = {
  sendHttp: async (url, request) => {
    const response = await fetch(url, { method: request.method, headers: request.headers, body: request.body });
    return { status: response.status, text: await response.text() };
  },
  fireAndForget: (url) => {
    // Another site's page: a page may only send it an opaque request, which is all this needs.
    fetch(url, { method: 'GET', mode: 'no-cors' }).catch(() => undefined);
  },
} satisfies PlainHttp;

export const { sendHttp, fireAndForget } = http;

export type { HttpRequest, HttpResponse, SendHttp };
