// The school service as the tests meet it: a fake at the network boundary that
// answers each call by its address with the records a test gives, and records
// what was sent. The Jest setup mocks `@/platform/http` for every test file and
// puts a fresh fake behind it before each test; `serve()` puts another one there,
// so the real service client and readers run.
import { fireAndForget, sendHttp, type HttpRequest, type HttpResponse } from '@/platform/http';
import { Endpoints, type EndpointKey } from '@/service/Endpoints';

type Answer = unknown | ((body: Record<string, unknown>) => unknown);

export interface FakeService {
  /** What `key` answers from now on: a reply's `data`, or a function of the request body. */
  answer(key: EndpointKey, data: Answer): void;
  /** What `key` replies from now on as a whole body: another code, a message, a malformed reply. */
  reply(key: EndpointKey, body: unknown): void;
  /** The call fails on the way (no reply at all). */
  drop(key: EndpointKey): void;
  /** The call answers with an HTTP error status from now on. */
  status(key: EndpointKey, status: number): void;
  /** What `key` replies from now on as a whole HTTP response: a status with a text that need not be JSON. */
  respond(key: EndpointKey, response: HttpResponse): void;
  /**
   * Holds the replies of `key` from now on: `release()` lets every held one go and
   * ends the hold; `releaseCall(n)` lets only the n-th held call (from 0) answer.
   */
  hold(key: EndpointKey): { release(): Promise<void>; releaseCall(n: number): Promise<void> };
  /** Bodies sent to `key`, in order. */
  bodies(key: EndpointKey): Record<string, unknown>[];
  /** Addresses `key` was called at, queries included. */
  urls(key: EndpointKey): string[];
  /** Raw request texts sent to `key` (member order is part of what the service reads). */
  texts(key: EndpointKey): string[];
  /** Every request as sent (address, method, headers, body), to `key` or to any call, in order. */
  requests(key?: EndpointKey): SentRequest[];
  /** Addresses asked with a request whose reply nobody reads (`fireAndForget`), in order. */
  pings(): string[];
  send(url: string, request: HttpRequest): Promise<HttpResponse>;
  ping(url: string): void;
}

export interface SentRequest {
  key: EndpointKey;
  url: string;
  request: HttpRequest;
}

export type Answers = Partial<Record<EndpointKey, unknown>>;

/** A fake school service; `answers` gives the `data` of some calls from the start. */
export function fakeService(answers: Answers = {}): FakeService {
  const answered = new Map<string, Answer>(Object.entries(answers));
  const replies = new Map<string, unknown>();
  const dropped = new Set<string>();
  const statuses = new Map<string, number>();
  const responses = new Map<string, HttpResponse>();
  const held = new Map<string, (() => void)[]>();
  const sent: SentRequest[] = [];
  const pinged: string[] = [];
  const textOf = (request: HttpRequest) => request.body ?? '';
  const keyOf = (url: string) =>
    (Object.keys(Endpoints) as EndpointKey[]).find((key) => url.split('?')[0] === Endpoints[key]);

  return {
    answer: (key, data) => {
      dropped.delete(key);
      statuses.delete(key);
      responses.delete(key);
      replies.delete(key);
      answered.set(key, data);
    },
    reply: (key, body) => {
      dropped.delete(key);
      statuses.delete(key);
      responses.delete(key);
      replies.set(key, body);
    },
    respond: (key, response) => {
      dropped.delete(key);
      statuses.delete(key);
      responses.set(key, response);
    },
    drop: (key) => {
      dropped.add(key);
    },
    status: (key, status) => {
      statuses.set(key, status);
    },
    hold: (key) => {
      held.set(key, []);
      return {
        release: async () => {
          const waiting = held.get(key) ?? [];
          held.delete(key);
          waiting.forEach((go) => go());
        },
        releaseCall: async (n) => {
          const go = held.get(key)?.[n];
          if (!go) throw new Error(`no held call ${n} of ${key}`);
          go();
        },
      };
    },
    bodies: (key) => sent.filter((s) => s.key === key).map((s) => JSON.parse(textOf(s.request) || '{}')),
    texts: (key) => sent.filter((s) => s.key === key).map((s) => textOf(s.request)),
    urls: (key) => sent.filter((s) => s.key === key).map((s) => s.url),
    requests: (key) => sent.filter((s) => key === undefined || s.key === key),
    pings: () => [...pinged],
    ping: (url) => {
      pinged.push(url);
    },
    send: async (url, request) => {
      const key = keyOf(url);
      if (!key) throw new Error(`no such call: ${url}`);
      sent.push({ key, url, request });
      const waiting = held.get(key);
      if (waiting) await new Promise<void>((go) => waiting.push(go));
      if (dropped.has(key)) throw new Error('connection dropped');
      const status = statuses.get(key);
      if (status !== undefined) return { status, text: 'Internal Server Error' };
      const response = responses.get(key);
      if (response) return response;
      if (replies.has(key)) return { status: 200, text: JSON.stringify(replies.get(key)) };
      const answer = answered.get(key);
      const data = typeof answer === 'function' ? answer(JSON.parse(request.body || '{}')) : answer;
      return { status: 200, text: JSON.stringify({ code: 0, msg: '', data }) };
    },
  };
}

/** A fresh fake service behind the mocked `@/platform/http` for the rest of the test. */
export function serve(answers: Answers = {}): FakeService {
  const service = fakeService(answers);
  jest.mocked(sendHttp).mockImplementation(service.send);
  jest.mocked(fireAndForget).mockImplementation(service.ping);
  return service;
}
