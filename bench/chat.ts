// A busy live room in the browser build: the operator posts 200 messages a
// second for 10 seconds into the room the app has open, and we read off the
// longest main-thread task, the share of slow frames, how many messages the
// list holds at the end, and the JS heap before and after.
//
//   npm run bench:chat            (exports the web app first)
//   BENCH_WEB_DIR=dist npm run bench:chat   (uses an existing export)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { seed } from '../server/src/seedNames';
import { startService } from './harness';

const root = path.join(__dirname, '..');
const RATE = 200;
const SECONDS = 10;
const ROOM = seed.courses.liveNow;
const CAP = 200;
const PREFIX = '压测消息';

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/** Messages the list holds: wheel to its top and read the oldest burst number shown. */
async function listedMessages(page: Page, posted: number): Promise<{ listed: number; oldest: number }> {
  const list = page.getByLabel('聊天消息').filter({ visible: true });
  const box = await list.boundingBox();
  if (!box) throw new Error('the message list is not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let oldest = Number.NaN;
  for (let i = 0; i < 60; i += 1) {
    await page.mouse.wheel(0, -4000);
    await page.waitForTimeout(120);
    const first = await page.evaluate((prefix) => {
      const hits = [...document.querySelectorAll('[aria-label="聊天消息"] div[dir="auto"]')]
        .map((node) => node.textContent ?? '')
        .map((text) => new RegExp(`${prefix} (\\d+)$`).exec(text)?.[1])
        .filter((n): n is string => !!n);
      return hits.length > 0 ? Number(hits[0]) : Number.NaN;
    }, PREFIX);
    if (first === oldest) break;
    oldest = first;
  }
  return { listed: posted - oldest + 1, oldest };
}

async function main(): Promise<void> {
  // Journey helpers are shared with the bench: sign-in, buying, opening the room.
  const { launchBrowser, newPhone } = await import('../e2e/support/browser');
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'lumivale-bench-chat-'));
  let webDir = process.env.BENCH_WEB_DIR;
  if (!webDir) {
    webDir = path.join(scratch, 'web');
    console.log('exporting the web app…');
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
      cwd: root,
      stdio: 'ignore',
    });
  }
  const service = await startService(path.resolve(root, webDir), 'svg', { devMode: true });
  process.env.E2E_ORIGIN = service.origin;
  const { agreeBeforehand, signInBeforehand, testPhone } = await import('../e2e/support/app');
  const { openCourse, courseTab } = await import('../e2e/journeys/courseSupport');
  const { buyCourse, operator, waitForInput } = await import('../e2e/journeys/chatSupport');

  const browser = await launchBrowser();
  try {
    const { context, page } = await newPhone(browser);
    await agreeBeforehand(context);
    const owner = await signInBeforehand(context, testPhone());
    await buyCourse(owner.token, ROOM);
    await openCourse(page, ROOM);
    await courseTab(page, '互动').click();
    await waitForInput(page);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const heapBefore = await heapMb(cdp);

    // Frame intervals, read by the page itself.
    // Passed as text: the bundler of this script names inner functions with a helper the page lacks.
    await page.evaluate(`(() => {
      window.__frames = [];
      window.__framing = true;
      let last = performance.now();
      const tick = (now) => {
        window.__frames.push(now - last);
        last = now;
        if (window.__framing) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    // A quiet second first: how the page's frames look with nothing arriving.
    await page.waitForTimeout(1000);
    const idleFrames = await page.evaluate(() =>
      (window as unknown as { __frames: number[] }).__frames.splice(0).slice(1),
    );
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });

    const total = RATE * SECONDS;
    const started = Date.now();
    let sent = 0;
    const maxRendered: number[] = [];
    while (sent < total) {
      // 20 every 100 ms: 200 a second, each sent as the operator page sends it.
      const batch = Array.from({ length: RATE / 10 }, () => {
        sent += 1;
        return operator.post(ROOM, `${PREFIX} ${sent}`);
      });
      await Promise.all(batch);
      if (sent % RATE === 0) {
        maxRendered.push(
          await page.evaluate(() => document.querySelectorAll('[aria-label="聊天消息"] div[dir="auto"]').length),
        );
      }
      const due = started + (sent / RATE) * 1000;
      await new Promise((r) => setTimeout(r, Math.max(0, due - Date.now())));
    }
    const postingMs = Date.now() - started;
    // Let the last frames arrive and draw.
    await page.waitForTimeout(1500);

    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
      traceEvents: { name: string; ph: string; dur?: number; pid: number; tid: number; args?: { name?: string } }[];
    };
    const frames = await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __framing: boolean };
      w.__framing = false;
      return w.__frames.slice(1);
    });

    const events = trace.traceEvents;
    const mainThreads = new Set(
      events
        .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
        .map((e) => `${e.pid}:${e.tid}`),
    );
    const tasks = events
      .filter((e) => e.name === 'RunTask' && e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`))
      .map((e) => (e.dur ?? 0) / 1000);
    const longest = Math.max(0, ...tasks);
    const over50 = tasks.filter((ms) => ms > 50).length;
    const slow = frames.filter((ms) => ms > 16.7).length;
    const dropped = frames.filter((ms) => ms > 33.4).length;

    const heapAfter = await heapMb(cdp);
    // A second burst of the same size: a flat heap stays where the first left it.
    for (let n = 1; n <= total; n += RATE / 10) {
      await Promise.all(Array.from({ length: RATE / 10 }, (_, i) => operator.post(ROOM, `${PREFIX} ${total + n + i}`)));
      await new Promise((r) => setTimeout(r, 100));
    }
    await page.waitForTimeout(1500);
    const heapAfterSecond = await heapMb(cdp);
    const { listed, oldest } = await listedMessages(page, 2 * total);

    const pct = (n: number) => `${((100 * n) / Math.max(1, frames.length)).toFixed(1)} %`;
    console.log(`posted ${total} messages in ${(postingMs / 1000).toFixed(1)} s (${RATE}/s asked)`);
    console.log(`longest main-thread task: ${longest.toFixed(1)} ms; tasks over 50 ms: ${over50} of ${tasks.length}`);
    console.log(
      `frames: ${frames.length}; over 16.7 ms: ${pct(slow)}; over 33.4 ms (a frame dropped): ${pct(dropped)}`,
    );
    console.log(`rows drawn in the page each second: max ${Math.max(...maxRendered)} (${maxRendered.join(', ')})`);
    console.log(`messages listed after both bursts: ${listed} (oldest shown: ${PREFIX} ${oldest}; cap ${CAP})`);
    const idleSlow = idleFrames.filter((ms) => ms > 16.7).length;
    console.log(
      `idle frames before the burst: ${idleFrames.length}; over 16.7 ms: ${((100 * idleSlow) / Math.max(1, idleFrames.length)).toFixed(1)} %`,
    );
    console.log(
      `JS heap after GC: before ${heapBefore.toFixed(1)} MB, after the burst ${heapAfter.toFixed(1)} MB, after a second burst ${heapAfterSecond.toFixed(1)} MB`,
    );
    await context.close();
  } finally {
    await browser.close();
    service.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
