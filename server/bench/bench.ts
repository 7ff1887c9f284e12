// How fast the seeded service answers the calls the app's start and course
// screen wait for, on loopback, so the app's own timings are not the service's.
import { request, Agent } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createApp } from '../src/app.ts';
import { createAppServer } from '../src/server.ts';
import { loadSettings } from '../src/settings.ts';

const dir = mkdtempSync(join(tmpdir(), 'lumivale-bench-'));
const app = createApp(loadSettings({ DB_FILE: join(dir, 'school.db'), PORT: '0', DEV_MODE: '0' }), () => undefined);
const { server } = createAppServer(app);
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const port = (server.address() as AddressInfo).port;
const agent = new Agent({ keepAlive: true, maxSockets: 1 });

function call(path: string, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: `/api${path}`,
        method: 'POST',
        agent,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const ms = Number(process.hrtime.bigint() - started) / 1e6;
          const reply = JSON.parse(Buffer.concat(chunks).toString()) as { code: number };
          if (reply.code !== 0) reject(new Error(`${path} answered ${reply.code}`));
          else resolve(ms);
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const cases: [string, string, string][] = [
  ['config', '/lmv/main/config', ''],
  ['index', '/lmv/main/index', ''],
  ['courseinfo (recorded course)', '/lmv/course/info', '{"course_id":1}'],
  ['courseinfo (live course)', '/lmv/course/info', '{"course_id":23}'],
];
const ROUNDS = 400;
let worst = 0;
console.log(`${ROUNDS} calls each, one keep-alive connection, after 50 warm-up calls`);
for (const [name, path, body] of cases) {
  for (let i = 0; i < 50; i++) await call(path, body);
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) times.push(await call(path, body));
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!;
  worst = Math.max(worst, at(0.5));
  console.log(
    `${name.padEnd(30)} median ${at(0.5).toFixed(2)} ms  p95 ${at(0.95).toFixed(2)} ms  max ${times.at(-1)!.toFixed(2)} ms`,
  );
}
agent.destroy();
server.close();
app.store.close();
rmSync(dir, { recursive: true, force: true });
if (worst >= 5) {
  console.error(`a median of ${worst.toFixed(2)} ms is not under 5 ms`);
  process.exit(1);
}
console.log('every median is well under 5 ms');
