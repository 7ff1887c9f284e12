const ENV_KEYS = ['EXPO_PUBLIC_API_URL', 'EXPO_PUBLIC_BASE_URL', 'EXPO_PUBLIC_CHAT_URL'] as const;

function settingsWith(env: Partial<Record<(typeof ENV_KEYS)[number], string>>) {
  const saved = ENV_KEYS.map((key) => [key, process.env[key]] as const);
  ENV_KEYS.forEach((key) => delete process.env[key]);
  Object.assign(process.env, env);
  try {
    let settings: typeof import('@/settings') | undefined;
    jest.isolateModules(() => {
      settings = jest.requireActual<typeof import('@/settings')>('@/settings');
    });
    return settings!;
  } finally {
    saved.forEach(([key, value]) => (value === undefined ? delete process.env[key] : (process.env[key] = value)));
  }
}

describe('the two addresses', () => {
  it.each([
    [{}, 'http://10.0.2.2:8787/api', 'http://10.0.2.2:8787/m'],
    [
      { EXPO_PUBLIC_API_URL: 'https://school.example/api/', EXPO_PUBLIC_BASE_URL: 'https://m.school.example//' },
      'https://school.example/api',
      'https://m.school.example',
    ],
    [{ EXPO_PUBLIC_API_URL: '' }, 'http://10.0.2.2:8787/api', 'http://10.0.2.2:8787/m'],
  ])('with %j: apiUrl %s, BASE_URL %s', (env, apiUrl, baseUrl) => {
    expect(settingsWith(env)).toMatchObject({ apiUrl, BASE_URL: baseUrl });
  });
});

describe('the chat service', () => {
  it.each([
    [{}, 'ws://10.0.2.2:8787/im'],
    [{ EXPO_PUBLIC_API_URL: 'https://school.example/api' }, 'cloud'],
    [{ EXPO_PUBLIC_CHAT_URL: 'cloud' }, 'cloud'],
    [{ EXPO_PUBLIC_CHAT_URL: ' wss://chat.school.example/im/ ' }, 'wss://chat.school.example/im'],
    [
      { EXPO_PUBLIC_API_URL: 'http://127.0.0.1:8787/api', EXPO_PUBLIC_CHAT_URL: 'ws://127.0.0.1:8787/im' },
      'ws://127.0.0.1:8787/im',
    ],
    [{ EXPO_PUBLIC_CHAT_URL: '' }, 'ws://10.0.2.2:8787/im'],
  ])('with %j: %s', (env, chatUrl) => {
    const settings = settingsWith(env);
    expect(settings.CHAT_URL).toBe(chatUrl);
    expect(settings.CHAT_IS_HOSTED).toBe(chatUrl === 'cloud');
  });

  it.each(['http://chat.example/im', 'chat.example', 'ws://'])('refuses %j as a chat address', (value) => {
    expect(() => settingsWith({ EXPO_PUBLIC_CHAT_URL: value })).toThrow('EXPO_PUBLIC_CHAT_URL');
  });

  it.each([
    [{}, true],
    [{ EXPO_PUBLIC_CHAT_URL: 'ws://127.0.0.1:8787/im', EXPO_PUBLIC_API_URL: 'https://school.example/api' }, true],
    [{ EXPO_PUBLIC_CHAT_URL: 'cloud' }, false],
    [{ EXPO_PUBLIC_API_URL: 'https://school.example/api' }, false],
  ])('with %j the bundle leaves the hosted SDK out: %s', (env, leftOut) => {
    const { withChatChoice } = jest.requireActual('@/../scripts/metroChat.js');
    const upstream = jest.fn(() => ({ type: 'sourceFile', filePath: 'x.js' }));
    const config = withChatChoice({ resolver: {} }, env);
    const resolve = config.resolver.resolveRequest ?? upstream;
    for (const name of [
      '@tencentcloud/chat',
      '@tencentcloud/chat/index.es.js',
      '@tencentcloud/chat/modules/group-module.js',
    ]) {
      expect(resolve({ resolveRequest: upstream }, name, 'android')).toEqual(
        leftOut ? { type: 'empty' } : { type: 'sourceFile', filePath: 'x.js' },
      );
    }
    expect(resolve({ resolveRequest: upstream }, '@tencentcloud/chatroom', 'web')).toEqual({
      type: 'sourceFile',
      filePath: 'x.js',
    });
    expect(resolve({ resolveRequest: upstream }, 'react', 'web')).toEqual({ type: 'sourceFile', filePath: 'x.js' });
  });

  it.each([
    [{}, './hostedLater'],
    [{ EXPO_PUBLIC_CHAT_URL: 'ws://127.0.0.1:8787/im' }, './hostedLater'],
    [{ EXPO_PUBLIC_CHAT_URL: 'cloud' }, './local'],
    [{ EXPO_PUBLIC_API_URL: 'https://school.example/api' }, './local'],
  ])('with %j the chat library leaves %s out', (env, unused) => {
    const { withChatChoice, CHAT_INDEX } = jest.requireActual('@/../scripts/metroChat.js');
    const upstream = jest.fn(() => ({ type: 'sourceFile', filePath: 'x.js' }));
    const resolve = withChatChoice({ resolver: {} }, env).resolver.resolveRequest;
    const chosen = unused === './local' ? './hostedLater' : './local';
    const fromIndex = { resolveRequest: upstream, originModulePath: CHAT_INDEX };
    expect(resolve(fromIndex, unused, 'android')).toEqual({ type: 'empty' });
    expect(resolve(fromIndex, chosen, 'android')).toEqual({ type: 'sourceFile', filePath: 'x.js' });
    // Only the chat index's choice: the same names elsewhere are other modules.
    const elsewhere = { resolveRequest: upstream, originModulePath: CHAT_INDEX.replace('index.ts', 'other.ts') };
    expect(resolve(elsewhere, unused, 'android')).toEqual({ type: 'sourceFile', filePath: 'x.js' });
  });
});
