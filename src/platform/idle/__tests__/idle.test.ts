import { whenIdle } from '@/platform/idle';

describe('work that waits for an idle moment', () => {
  const idle = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
  const saved = { request: idle.requestIdleCallback, cancel: idle.cancelIdleCallback };
  afterEach(() => {
    idle.requestIdleCallback = saved.request;
    idle.cancelIdleCallback = saved.cancel;
    jest.useRealTimers();
  });

  it('asks for an idle callback with its latest time, and cancels that callback', () => {
    const request = jest.fn((_run: () => void, _options: { timeout: number }) => 7);
    const cancel = jest.fn();
    idle.requestIdleCallback = request;
    idle.cancelIdleCallback = cancel;
    const run = jest.fn();
    const stop = whenIdle(run, 500);
    expect(request).toHaveBeenCalledWith(run, { timeout: 500 });
    stop();
    expect(cancel).toHaveBeenCalledWith(7);
  });

  it('without idle callbacks (Safari) runs after a timer, which cancelling stops', () => {
    delete idle.requestIdleCallback;
    jest.useFakeTimers();
    const ran = jest.fn();
    whenIdle(ran, 500);
    const stopped = jest.fn();
    whenIdle(stopped, 500)();
    jest.runAllTimers();
    expect(ran).toHaveBeenCalledTimes(1);
    expect(stopped).not.toHaveBeenCalled();
  });
});
