// What the benchmark and its probes share: the school service they serve an export
// with, and the user's gestures and waits they drive it by.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { freePort } from '../e2e/support/freePort';

const root = path.join(__dirname, '..');

export interface Service {
  origin: string;
  stop(): void;
}

/**
 * The local school service over one web export, on a free port with a fresh database.
 * The benchmark sends the catalogue's pictures as PNG: the school's pictures are raster
 * ones, and the service's default SVG drawings (gradients and Chinese text, one document
 * each) cost the browser several times what a photo does to paint. In development mode
 * (the chat benchmark signs in by SMS and posts as the operator) the service tells its
 * codes and takes its default operator password.
 */
export async function startService(
  webDir: string,
  pictures: 'svg' | 'png' = 'png',
  { devMode = false }: { devMode?: boolean } = {},
): Promise<Service> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lumivale-bench-'));
  const child: ChildProcess = spawn('npm', ['--prefix', path.join(root, 'server'), 'start'], {
    env: {
      ...process.env,
      PORT: String(port),
      DB_FILE: path.join(dataDir, 'school.db'),
      DEV_MODE: devMode ? '1' : '0',
      PICTURES: pictures,
      // Outside development mode the service asks for an operator password; the benchmark never signs in as one.
      ...(devMode ? {} : { OPERATOR_PASSWORD: randomBytes(18).toString('base64url') }),
      WEB_DIR: webDir,
    },
    stdio: 'ignore',
    detached: true,
  });
  const stop = () => {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  process.on('exit', stop);
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`${origin}/api/lmv/main/config`, { method: 'POST' })).ok) return { origin, stop };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  stop();
  throw new Error('the school service did not come up within 60 s');
}

/** Waits for 1.5 s without a new long task or a new network request, at most 20 s. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const b = (window as unknown as { __bench: { longTasks: { start: number; duration: number }[] } }).__bench;
      const lastTask = b.longTasks.reduce((last, t) => Math.max(last, t.start + t.duration), 0);
      const lastFetch = performance
        .getEntriesByType('resource')
        .reduce((last, e) => Math.max(last, (e as PerformanceResourceTiming).responseEnd), 0);
      return performance.now() - Math.max(lastTask, lastFetch) > 1500;
    },
    undefined,
    { timeout: 20_000, polling: 250 },
  );
}

async function fingerSwipe(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= 8; step += 1) {
    const at = { x: from.x + ((to.x - from.x) * step) / 8, y: from.y + ((to.y - from.y) * step) / 8 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export async function wheelScroll(page: Page, dy: number, steps: number) {
  for (let i = 0; i < steps; i += 1) {
    await page.mouse.wheel(0, dy);
    await page.waitForTimeout(40);
  }
}

/** Two pages on by finger and two back, each left to come to rest. */
export async function swipePagesOnAndBack(page: Page, cdp: CDPSession): Promise<void> {
  for (const [from, to] of [
    [330, 60],
    [330, 60],
    [60, 330],
    [60, 330],
  ] as const) {
    await fingerSwipe(cdp, { x: from, y: 420 }, { x: to, y: 424 });
    await page.waitForTimeout(900);
  }
}

/**
 * Opens `origin` cold in `page` at CPU ×`rate`, with `probe(arg)` installed before the
 * page's own scripts (it sets `window.__bench.state.content` once the first content
 * shows), and waits for that content and for the page to settle. A returning visit has
 * consent given. `beforeOpen` runs just before the address is opened (a profiler, a trace).
 */
export async function openCold<A>(
  page: Page,
  cdp: CDPSession,
  origin: string,
  options: { rate: number; returning: boolean; probe: (arg: A) => void; arg: A; beforeOpen?: () => Promise<void> },
): Promise<void> {
  // tsx names the functions it compiles through a helper the page lacks.
  await page.addInitScript('window.__name = (f) => f');
  if (options.returning) await page.addInitScript(() => window.localStorage.setItem('hideSplash', '1'));
  await page.addInitScript(options.probe as (arg: unknown) => void, options.arg as unknown);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.rate });
  await options.beforeOpen?.();
  await page.goto(origin, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as unknown as { __bench: { state: { content: number } } }).__bench.state.content > 0,
    undefined,
    { timeout: 30_000 },
  );
  await settle(page);
}
