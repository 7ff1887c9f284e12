// The purchase tests' school service: a fake at the network boundary that answers
// each call by its address, and a small coupon record.
import type { HttpRequest, HttpResponse } from '@/platform/http';
import { Endpoints, type EndpointKey } from '@/service/Endpoints';
import type { Coupon } from '@/service/records';

type Answer = unknown | ((body: Record<string, unknown>) => unknown);

export interface FakeService {
  /** What `key` answers from now on: a reply's `data`, or a function of the request body. */
  answer(key: EndpointKey, data: Answer): void;
  /** The call fails on the way (no reply at all). */
  drop(key: EndpointKey): void;
  /** Holds the replies of `key` until `release()` is called. */
  hold(key: EndpointKey): { release(): Promise<void> };
  /** Bodies sent to `key`, in order. */
  bodies(key: EndpointKey): Record<string, unknown>[];
  /** Raw request texts sent to `key` (member order is part of what the service reads). */
  texts(key: EndpointKey): string[];
  send(url: string, request: HttpRequest): Promise<HttpResponse>;
}

export function fakeService(): FakeService {
  const answers = new Map<string, Answer>();
  const dropped = new Set<string>();
  const held = new Map<string, (() => void)[]>();
  const sent: { key: string; text: string }[] = [];
  const keyOf = (url: string) =>
    (Object.keys(Endpoints) as EndpointKey[]).find((key) => url.split('?')[0] === Endpoints[key]);

  return {
    answer: (key, data) => {
      dropped.delete(key);
      answers.set(key, data);
    },
    drop: (key) => {
      dropped.add(key);
    },
    hold: (key) => {
      held.set(key, []);
      return {
        release: async () => {
          const waiting = held.get(key) ?? [];
          held.delete(key);
          waiting.forEach((go) => go());
        },
      };
    },
    bodies: (key) => sent.filter((s) => s.key === key).map((s) => JSON.parse(s.text || '{}')),
    texts: (key) => sent.filter((s) => s.key === key).map((s) => s.text),
    send: async (url, request) => {
      const key = keyOf(url);
      if (!key) throw new Error(`no such call: ${url}`);
      sent.push({ key, text: request.body ?? '' });
      const waiting = held.get(key);
      if (waiting) await new Promise<void>((go) => waiting.push(go));
      if (dropped.has(key)) throw new Error('connection dropped');
      const answer = answers.get(key);
      const data = typeof answer === 'function' ? answer(JSON.parse(request.body || '{}')) : answer;
      return { status: 200, text: JSON.stringify({ code: 0, msg: '', data }) };
    },
  };
}

export function aCoupon(overrides: Partial<Coupon> = {}): Coupon {
  return {
    id: 41,
    money: 10,
    start_money: '0',
    name: '新人专享券',
    end_time: '2027-06-30',
    desc: '全部课程',
    ...overrides,
  };
}
