// Starts the school service on a free port with a fresh database and the app's
// web export, then runs every journey against it with node's test runner.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from './support/freePort';

const root = path.join(__dirname, '..');

async function waitForService(origin: string, service: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (service.exitCode !== null) throw new Error(`school service exited with ${service.exitCode}`);
    try {
      const reply = await fetch(`${origin}/api/lmv/main/config`, { method: 'POST' });
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('school service did not come up within 60 s');
}

async function main(): Promise<number> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lumivale-e2e-'));
  const service = spawn('npm', ['--prefix', path.join(root, 'server'), 'start'], {
    env: {
      ...process.env,
      PORT: String(port),
      DB_FILE: path.join(dataDir, 'school.db'),
      DEV_MODE: '1',
      // The log is shown when a journey fails: then the calls it made help.
      LOG_REQUESTS: '1',
      // Every journey signs in from this one machine: the per-caller SMS limits would stop the run, not a misuse.
      SMS_CALLER_BURST: '100000',
      SMS_GUESS_BURST: '100000',
      SMS_TOTAL_PER_MINUTE: '100000',
      WEB_DIR: process.env.E2E_WEB_DIR ?? path.join(root, 'dist'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let serviceLog = '';
  service.stdout?.on('data', (chunk) => (serviceLog += chunk));
  service.stderr?.on('data', (chunk) => (serviceLog += chunk));
  const stopService = () => {
    try {
      if (service.pid) process.kill(-service.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.on('exit', stopService);

  try {
    await waitForService(origin, service);
  } catch (error) {
    console.error(serviceLog);
    throw error;
  }

  const only = process.argv.slice(2);
  // The reply fuzzer and the accessibility audit run on their own, not as journeys.
  const suites: Record<string, string> = { fuzz: 'fuzz/replies.ts', a11y: 'a11y/audit.ts' };
  const suite = suites[process.env.E2E_SUITE ?? ''];
  if (suite) {
    const code = await new Promise<number>((resolve) => {
      const run = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, suite)], {
        env: { ...process.env, E2E_ORIGIN: origin },
        stdio: 'inherit',
      });
      run.on('exit', (exitCode) => resolve(exitCode ?? 1));
    });
    stopService();
    rmSync(dataDir, { recursive: true, force: true });
    return code;
  }
  const journeysDir = path.join(__dirname, 'journeys');
  const files = readdirSync(journeysDir)
    .filter((name) => name.endsWith('.test.ts'))
    .filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted)))
    .map((name) => path.join(journeysDir, name));

  const code = await new Promise<number>((resolve) => {
    const runner = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=4', '--test-reporter=spec', ...files],
      { env: { ...process.env, E2E_ORIGIN: origin }, stdio: 'inherit' },
    );
    runner.on('exit', (exitCode) => resolve(exitCode ?? 1));
  });
  if (code !== 0 && process.env.E2E_SERVICE_LOG !== '0') {
    console.error('--- school service log (last 4000 characters) ---');
    console.error(serviceLog.slice(-4000));
  }
  stopService();
  rmSync(dataDir, { recursive: true, force: true });
  return code;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
