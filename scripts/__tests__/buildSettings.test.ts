// Each export carries the settings of its own run, whatever an earlier export
// on the same build cache inlined: two real web exports on one fresh cache.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { promisify } from 'node:util';

type Env = Record<string, string | undefined>;

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the Metro config's own CommonJS helper
const { settingsKey } = require('../metroCacheKey') as { settingsKey: (env: Env) => string };

const root = path.join(__dirname, '..', '..');
const OTHER_API = 'http://127.0.0.1:8839/api';
// An address inside the hosted chat SDK; the app's own code never names it.
const HOSTED_SDK_MARK = 'my-imcloud.com';

/** The API addresses written into a bundle; none when the app talks to the origin that served it. */
const apiAddresses = (bundle: string) => [...new Set(bundle.match(/https?:\/\/[^"'`\s]+\/api\b/g) ?? [])];

describe('the build cache key', () => {
  const plain = { PATH: '/usr/bin', HOME: '/home/someone' };
  const changes: [string, Env][] = [
    ['the API address', { EXPO_PUBLIC_API_URL: OTHER_API }],
    ['the site address', { EXPO_PUBLIC_BASE_URL: 'http://127.0.0.1:8839/m' }],
    ['the chat choice', { EXPO_PUBLIC_CHAT_URL: 'cloud' }],
    ['a setting the code may read one day', { EXPO_PUBLIC_SOMETHING_NEW: '1' }],
  ];
  for (const [what, settings] of changes) {
    it(`changes with ${what}`, () => {
      assert.notEqual(settingsKey({ ...plain, ...settings }), settingsKey(plain));
    });
  }

  it('stays the same for the same settings, whatever else the environment holds', () => {
    const settings = { EXPO_PUBLIC_API_URL: OTHER_API, EXPO_PUBLIC_CHAT_URL: 'ws://127.0.0.1:8839/im' };
    assert.equal(settingsKey({ ...plain, ...settings }), settingsKey({ TERM: 'xterm', ...settings, CI: '1' }));
  });
});

describe('two web exports on one build cache', () => {
  const work = mkdtempSync(path.join(os.tmpdir(), 'lumivale-build-settings-'));
  after(() => rmSync(work, { recursive: true, force: true }));
  // Expo keeps Metro's cache under the temporary folder: this one is the test's own, shared by both exports.
  const cacheDir = path.join(work, 'tmp');
  mkdirSync(cacheDir);

  async function exportWeb(name: string, settings: Env): Promise<string> {
    const out = path.join(work, name);
    const env: Env = { ...process.env, TMPDIR: cacheDir, ...settings };
    for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_') && !(key in settings)) delete env[key];
    await promisify(execFile)('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      cwd: root,
      env: env as NodeJS.ProcessEnv,
      maxBuffer: 64 * 1024 * 1024,
    });
    const jsDir = path.join(out, '_expo', 'static', 'js', 'web');
    return readdirSync(jsDir)
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(path.join(jsDir, file), 'utf8'))
      .join('\n');
  }

  it(
    'the second, plain one calls its own origin and leaves the hosted chat SDK out',
    { timeout: 600_000 },
    async () => {
      // The files of the SDK the app imports: its modular core and the group module.
      for (const file of ['@tencentcloud/chat/index.es.js', '@tencentcloud/chat/modules/group-module.js']) {
        assert.ok(
          readFileSync(require.resolve(file, { paths: [root] }), 'utf8').includes(HOSTED_SDK_MARK),
          `the mark no longer tells ${file} apart`,
        );
      }
      const pointedElsewhere = await exportWeb('elsewhere', { EXPO_PUBLIC_API_URL: OTHER_API });
      assert.deepEqual(apiAddresses(pointedElsewhere), [OTHER_API], 'the first export calls the address it was given');
      assert.ok(
        pointedElsewhere.includes(HOSTED_SDK_MARK),
        'pointed at another school, it chats on the hosted service',
      );

      const plain = await exportWeb('plain', {});
      assert.deepEqual(apiAddresses(plain), [], 'the plain export calls an address instead of its own origin');
      assert.ok(!plain.includes(HOSTED_SDK_MARK), 'the plain export carries the hosted chat SDK it does not use');
    },
  );
});
