import { fireAndForget, sendHttp } from '@/platform/http';

// This file tests the real module, which every other test file meets as the fake service.
jest.unmock('@/platform/http');

let fetched: jest.SpyInstance;
beforeEach(() => {
  fetched = jest.spyOn(globalThis, 'fetch');
});
afterEach(() => jest.restoreAllMocks());

describe('the plain request', () => {
  it('sends the method, headers and body as given and hands back the status and the text', async () => {
    fetched.mockResolvedValue(new Response('{"code":0}', { status: 201 }));
    const request = { method: 'POST' as const, headers: { 'X-Device-Type': 'app' }, body: '{"a":1}' };
    await expect(sendHttp('http://school.test/api/x', request)).resolves.toEqual({ status: 201, text: '{"code":0}' });
    expect(fetched).toHaveBeenCalledWith('http://school.test/api/x', request);
  });

  it('answers an error status as a response, not a failure', async () => {
    fetched.mockResolvedValue(new Response('Internal Server Error', { status: 500 }));
    await expect(sendHttp('http://school.test/api/x', { method: 'GET', headers: {} })).resolves.toEqual({
      status: 500,
      text: 'Internal Server Error',
    });
  });

  it('rejects when no response arrives', async () => {
    fetched.mockRejectedValue(new TypeError('Network request failed'));
    await expect(sendHttp('http://school.test/api/x', { method: 'GET', headers: {} })).rejects.toThrow(
      'Network request failed',
    );
  });
});

describe('the request nobody reads', () => {
  it('sends a GET and swallows its failure', async () => {
    const failed = Promise.reject(new TypeError('Network request failed'));
    const caught = jest.spyOn(failed, 'catch');
    fetched.mockReturnValue(failed);
    fireAndForget('https://site.test/');
    expect(fetched).toHaveBeenCalledWith('https://site.test/', { method: 'GET' });
    const onFailure = caught.mock.calls[0]?.[0] as (error: unknown) => unknown;
    expect(() => onFailure(new TypeError('Network request failed'))).not.toThrow();
    await failed.catch(() => undefined);
  });
});
