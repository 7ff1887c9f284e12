const ENV_KEYS = ['EXPO_PUBLIC_API_URL', 'EXPO_PUBLIC_BASE_URL'] as const;

function settingsWith(env: Partial<Record<(typeof ENV_KEYS)[number], string>>) {
  const saved = ENV_KEYS.map((key) => [key, process.env[key]] as const);
  ENV_KEYS.forEach((key) => delete process.env[key]);
  Object.assign(process.env, env);
  try {
    let settings: typeof import('../settings') | undefined;
    jest.isolateModules(() => {
      settings = jest.requireActual<typeof import('../settings')>('../settings');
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
