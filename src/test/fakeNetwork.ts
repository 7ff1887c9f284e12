// The one fake at the network boundary for tests that want the real service
// client and readers: each call answers with the body the test sets for it.
// The test file mocks `platform/http` and hands its `sendHttp` mock here.
import type { HttpRequest } from '@/platform/http';
import { Endpoints, type EndpointKey } from '@/service/Endpoints';

type Send = jest.MockedFunction<(url: string, request: HttpRequest) => Promise<{ status: number; text: string }>>;

export type Answers = Partial<Record<EndpointKey, unknown>>;

/** Which call an address belongs to (the longest matching path wins: `/info` paths share prefixes). */
export function callOf(url: string): EndpointKey | undefined {
  const address = url.replace(/\?.*$/, '');
  const keys = Object.keys(Endpoints) as EndpointKey[];
  return keys.find((key) => Endpoints[key] === address);
}

/** Answers every call with `{ code: 0, data }` from the table; calls left out get `data: null`. */
export function answerCalls(send: Send, answers: Answers): void {
  send.mockImplementation(async (url) => {
    const key = callOf(url);
    const data = key === undefined ? null : (answers[key] ?? null);
    return { status: 200, text: JSON.stringify({ code: 0, msg: 'success', data }) };
  });
}
