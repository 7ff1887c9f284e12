import type { HttpRequest, HttpResponse, PlainHttp, SendHttp } from './types';

const http = {
  sendHttp: async (url, request) => {
    const response = await fetch(url, { method: request.method, headers: request.headers, body: request.body });
    return { status: response.status, text: await response.text() };
  },
  fireAndForget: (url) => {
    fetch(url, { method: 'GET' }).catch(() => undefined);
  },
} satisfies PlainHttp;

export const { sendHttp, fireAndForget } = http;

export type { HttpRequest, HttpResponse, SendHttp };
