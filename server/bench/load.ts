// Requests a second the service answers at 50 connections, for the calls the
// app's start and course screen wait for and for the history of a busy room.
// The service runs in a process of its own, as it does for the app.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { SERVER_DIR } from '../src/settings.ts';
import { seed } from '../src/seedNames.ts';

const PASSWORD = 'load-test';
const ROOM = seed.courses.liveNow;
const BUSY = 2000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

const dir = mkdtempSync(join(tmpdir(), 'lumivale-load-'));
const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const service = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: SERVER_DIR,
  env: {
    PATH: process.env.PATH,
    PORT: String(port),
    DB_FILE: join(dir, 'school.db'),
    DEV_MODE: '0',
    OPERATOR_PASSWORD: PASSWORD,
  },
  stdio: 'ignore',
});

try {
  for (let up = false; !up;) {
    up = await fetch(`${origin}/api/lmv/main/config`, { method: 'POST' }).then(
      (r) => r.ok,
      () => false,
    );
    if (!up) await new Promise((resolve) => setTimeout(resolve, 200));
  }
  // A busy room: the operator side has no chat limits, so it is what can fill a room fastest.
  for (let i = 0; i < BUSY; i += 100) {
    const replies = await Promise.all(
      Array.from({ length: 100 }, (_, j) =>
        fetch(`${origin}/im/operator/api/post`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-Operator-Password': PASSWORD },
          body: JSON.stringify({ groupId: String(ROOM), role: 'admin', text: `第${i + j + 1}条` }),
        }).then((r) => r.json() as Promise<{ code: number }>),
      ),
    );
    if (replies.some((r) => r.code !== 0)) throw new Error('the operator could not fill the room');
  }
  const cases: [string, autocannon.Request][] = [
    ['config', { method: 'POST', path: '/api/lmv/main/config' }],
    ['index', { method: 'POST', path: '/api/lmv/main/index' }],
    [
      'courseinfo',
      {
        method: 'POST',
        path: '/api/lmv/course/info',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ course_id: seed.courses.withPictures }),
      },
    ],
    [`history of a room of ${BUSY}`, { method: 'GET', path: `/api/chatroom/messages?groupId=${ROOM}&limit=50` }],
  ];
  console.log('50 connections, 5 s each, after a 1 s warm-up');
  for (const [name, req] of cases) {
    await autocannon({ url: origin, connections: 50, duration: 1, requests: [req] });
    const r = await autocannon({ url: origin, connections: 50, duration: 5, requests: [req] });
    const failed = r.errors + r.timeouts + r.non2xx;
    console.log(
      `${name.padEnd(28)} ${Math.round(r.requests.average).toString().padStart(6)} req/s  latency p50 ${r.latency.p50} ms  p99 ${r.latency.p99} ms  failed ${failed}`,
    );
  }
} finally {
  service.kill('SIGTERM');
  await new Promise((resolve) => service.once('exit', resolve));
  rmSync(dir, { recursive: true, force: true });
}
