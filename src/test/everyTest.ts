// Before each test: an empty fake school service at the network boundary (every
// call answers without data), so no test reaches a real address; `serve()` in the
// test replaces it. Required here, not imported, so the modules are the ones the
// test file itself loads (after its own `jest.mock` calls, and after a `jest.resetModules`).
/* eslint-disable @typescript-eslint/no-require-imports */
beforeEach(() => {
  const http = require('@/platform/http') as typeof import('@/platform/http');
  // A test file of the real module has opted out with `jest.unmock`.
  if (!jest.isMockFunction(http.sendHttp)) return;
  (require('@/test/fakeService') as typeof import('@/test/fakeService')).serve();
});
