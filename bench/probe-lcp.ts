// The largest contentful paint of a cold start, export against export, alternating:
// the benchmark's own measure (CPU ×4, Chromium 390 × 844), and with `--lighthouse N`
// Lighthouse's mobile run of each, its report kept for reading.
//
//   node --import tsx bench/probe-lcp.ts --runs 6 DIR_A DIR_B [--lighthouse 3] [--trace OUT] [--report OUT]
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser, newPhone } from '../e2e/support/browser';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';

import { freePort } from '../e2e/support/freePort';
import { settle, startService, type Service } from './harness';
import { lighthouseRun } from './lighthouse';

const args = process.argv.slice(2);
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
/**
 * `??` falls back only when the option is absent, so `--runs 0` is kept as 0: it skips the
 * measured cold starts, goes on to the Lighthouse runs, and the medians print as NaN.
 */
const runs = Number(option('--runs') ?? 6);
const lighthouseRuns = Number(option('--lighthouse') ?? 0);
const traceDir = option('--trace');
const reportDir = option('--report');
const valued = new Set(['--runs', '--lighthouse', '--trace', '--report']);
/**
 * A bare word counts as an export unless it follows an option that takes a value: in `--runs 6 A
 * B` the 6 is dropped and A and B stay. A new option with a value has to join `valued`, or its
 * value would be served as an export.
 */
const dirs = args.filter((a, i) => !a.startsWith('--') && !valued.has(args[i - 1] ?? ''));

function probe() {
  const w = window as unknown as Record<string, unknown>;
  const state = { lcp: 0, element: '', size: 0, content: 0 };
  w.__lcp = state;
  // What the harness's settle waits on.
  const longTasks: { start: number; duration: number }[] = [];
  w.__bench = { longTasks };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element; size: number; url: string })[]) {
      // Each entry is a larger candidate than the one before, so overwriting leaves the final one
      // standing once the page is quiet.
      state.lcp = entry.startTime;
      state.size = entry.size;
      state.element = `${entry.element?.tagName ?? '?'} ${entry.url || (entry.element?.textContent ?? '').slice(0, 20)}`;
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // Frame timestamps and `startTime` count from the same navigation start, so `content` and `lcp`
  // compare directly. Without the heading `content` stays 0.
  const tick = (now: number) => {
    if (
      !state.content &&
      Array.from(document.querySelectorAll('[role="heading"]')).some((e) => e.textContent === '即将开播')
    )
      state.content = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function coldStart(browser: Browser, origin: string, blank: boolean, trace?: string) {
  const { context, page } = await newPhone(browser);
  try {
    // Init scripts apply to documents opened after they are added, so they, the throttling and the
    // trace all come before `goto`.
    await page.addInitScript('window.__name = (f) => f');
    if (!blank) await page.addInitScript(() => window.localStorage.setItem('hideSplash', '1'));
    await page.addInitScript(probe);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (trace)
      await browser.startTracing(page, {
        path: trace,
        screenshots: true,
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'blink.user_timing',
          'loading',
          'disabled-by-default-v8.cpu_profiler',
          'v8.execute',
        ],
      });
    await page.goto(origin, { waitUntil: 'commit' });
    await page.waitForTimeout(1000);
    // No wait for the heading here, unlike `openCold`: an export that never shows it still
    // finishes, with `content` 0. A page that stays busy makes this throw after 20 s.
    await settle(page);
    if (trace) await browser.stopTracing();
    return page.evaluate(
      () => (window as unknown as { __lcp: { lcp: number; element: string; content: number } }).__lcp,
    );
  } finally {
    await context.close();
  }
}

/**
 * Does what `startService` does, but runs the server found in `serverDir`; its pictures are PNG
 * too, so both kinds of service send the same format.
 */
async function serviceFrom(serverDir: string, webDir: string): Promise<Service> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lumivale-probe-'));
  const child = spawn('npm', ['--prefix', serverDir, 'start'], {
    env: {
      ...process.env,
      PORT: String(port),
      DB_FILE: path.join(dataDir, 'school.db'),
      DEV_MODE: '0',
      PICTURES: 'png',
      OPERATOR_PASSWORD: 'probe-operator-password-xyz',
      WEB_DIR: webDir,
    },
    stdio: 'ignore',
    detached: true,
  });
  const stop = () => {
    try {
      // `detached` made npm the leader of its own process group; the negative pid signals that
      // whole group, including the server npm started.
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  // Covers exits that miss the `finally` in `main`, such as a later service failing to start.
  // `stop` may therefore run twice, which the catch and `force` allow, and it must stay
  // synchronous, as exit handlers cannot wait.
  process.on('exit', stop);
  // 240 tries 250 ms apart give about 60 s, plus the time the requests take.
  for (let i = 0; i < 240; i += 1) {
    try {
      if ((await fetch(`${origin}/api/lmv/main/config`, { method: 'POST' })).ok) return { origin, stop };
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  stop();
  throw new Error('no service');
}

/**
 * Sorts a copy, so the caller's list keeps its run order for printing. For 900, 1200, 1000, 1100
 * the middle pair is 1000 and 1100, giving 1050.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

async function main() {
  // `services`, `lcps` and `contents` share the index of `dirs`, so services are started one by
  // one in that order.
  const services: Service[] = [];
  // DIR@SERVER serves the export with the school service of another checkout (a "before" of the service).
  for (const dir of dirs) {
    const [web, server] = dir.split('@');
    services.push(
      server ? await serviceFrom(path.resolve(server), path.resolve(web!)) : await startService(path.resolve(web!)),
    );
  }
  // Only the part before `@` is tested, so a server folder with "blank" in its path does not
  // count.
  const isBlank = (dir: string) => /blank/.test(dir.split('@')[0]!);
  const lcps: number[][] = dirs.map(() => []);
  const contents: number[][] = dirs.map(() => []);
  try {
    const browser = await launchBrowser();
    try {
      // An unrecorded round first, so every service has already answered one full visit before the
      // measured runs.
      for (const [i, s] of services.entries()) await coldStart(browser, s.origin, isBlank(dirs[i]!));
      for (let run = 0; run < runs; run += 1) {
        for (let k = 0; k < dirs.length; k += 1) {
          // Rotates the starting export: with two, run 0 goes 0, 1 and run 1 goes 1, 0, so neither
          // always comes first.
          const i = (k + run) % dirs.length;
          // The index in the name keeps exports with the same folder name from overwriting each
          // other's trace.
          const trace =
            traceDir && run === 0
              ? path.join(traceDir, `${i}-${path.basename(dirs[i]!.split('@')[0]!)}.trace.json`)
              : undefined;
          const r = await coldStart(browser, services[i]!.origin, isBlank(dirs[i]!), trace);
          lcps[i]!.push(r.lcp);
          contents[i]!.push(r.content);
          console.log(
            `run ${run + 1} ${dirs[i]}: lcp ${r.lcp.toFixed(0)} content ${r.content.toFixed(0)} (${r.element})`,
          );
        }
      }
    } finally {
      // Closed before Lighthouse starts, which launches its own Chromium and would otherwise share
      // the machine with this one.
      await browser.close();
    }
    for (let run = 0; run < lighthouseRuns; run += 1) {
      for (const [i, s] of services.entries()) {
        // An empty record makes `lighthouseRun` treat the visit as a first one, with Lighthouse's
        // usual storage reset.
        const storage: Record<string, string> = isBlank(dirs[i]!) ? {} : { hideSplash: '1' };
        // The report arrives before `lighthouseRun` checks for a runtime error, so a failed run
        // leaves its report on disk too.
        const r = await lighthouseRun(s.origin, storage, (lhr) => {
          if (reportDir)
            writeFileSync(
              path.join(reportDir, `${i}-${path.basename(dirs[i]!.split('@')[0]!)}-${run}.json`),
              JSON.stringify(lhr),
            );
        });
        console.log(
          `lighthouse ${run + 1} ${dirs[i]}: score ${r.score} lcp ${r.largestContentfulPaintMs.toFixed(0)} tbt ${r.totalBlockingMs.toFixed(0)}`,
        );
      }
    }
  } finally {
    for (const s of services) s.stop();
  }
  for (const [i, dir] of dirs.entries()) {
    console.log(
      `${dir}: LCP median ${median(lcps[i]!).toFixed(0)} [${lcps[i]!.map((x) => x.toFixed(0)).join(' ')}], content median ${median(contents[i]!).toFixed(0)}`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
