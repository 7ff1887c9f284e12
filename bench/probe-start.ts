// A probe of a cold start, as the benchmark drives it: when the first content and the
// largest paint show, and every long task until the page settles. Web exports given on
// the command line are run in turn (A/B), each with its own service; the blank app's
// export is recognised by its directory name.
//
//   node --import tsx bench/probe-start.ts --runs 6 DIR_A DIR_B
//   node --import tsx bench/probe-start.ts --runs 1 --profile /tmp/p DIR   # a CPU profile per run
//   node --import tsx bench/probe-start.ts --requests DIR   # and the requests until the content
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser, newPhone } from '../e2e/support/browser';
import { settle, startService } from './harness';
import { median } from './stats';

const args = process.argv.slice(2);
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const runs = Number(option('--runs')) || 3;
const rate = Number(option('--rate')) || 4;
const profileDir = option('--profile');
const withValue = ['--runs', '--rate', '--profile'];
const dirs = args.filter((a, i) => !a.startsWith('--') && !withValue.includes(args[i - 1] ?? ''));

function probe(marker: { selector: string; text: string | null }) {
  const w = window as unknown as Record<string, unknown>;
  const longTasks: { start: number; duration: number }[] = [];
  const state = { lcp: 0, content: 0 };
  w.__bench = { longTasks, state };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const tick = (now: number) => {
    const shows = Array.from(document.querySelectorAll(marker.selector)).some(
      (el) => marker.text === null || el.textContent === marker.text,
    );
    if (!state.content && shows) state.content = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

interface Result {
  content: number;
  lcp: number;
  tasks: { start: number; duration: number }[];
  requests: string;
}

async function coldStart(browser: Browser, origin: string, blank: boolean, profile?: string): Promise<Result> {
  const { context, page } = await newPhone(browser);
  try {
    await page.addInitScript('window.__name = (f) => f');
    if (!blank) await page.addInitScript(() => window.localStorage.setItem('hideSplash', '1'));
    await page.addInitScript(
      probe,
      blank ? { selector: '[role="button"]', text: null } : { selector: '[role="heading"]', text: '即将开播' },
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await page.goto(origin, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as any).__bench.state.content > 0, undefined, { timeout: 30_000 });
    await settle(page);
    if (profile) {
      const { profile: p } = (await cdp.send('Profiler.stop')) as { profile: unknown };
      writeFileSync(profile, JSON.stringify(p));
    }
    return await page.evaluate(() => {
      const b = (window as any).__bench;
      // The service calls and pictures until the first content, as start-end times.
      const requests = performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .filter((e) => e.startTime < b.state.content + 300)
        .map((e) => `${new URL(e.name).pathname.split('/').pop()}@${Math.round(e.startTime)}-${Math.round(e.responseEnd)}`)
        .join(' ');
      return { content: b.state.content, lcp: b.state.lcp, tasks: b.longTasks, requests };
    });
  } finally {
    await context.close();
  }
}

async function main() {
  const services = await Promise.all(dirs.map((d) => startService(path.resolve(d))));
  const browser = await launchBrowser();
  const results: Result[][] = dirs.map(() => []);
  try {
    for (let run = 0; run < runs; run++) {
      for (const [i, dir] of dirs.entries()) {
        const blank = path.basename(dir).startsWith('blank');
        const profile = profileDir && path.join(profileDir, `${path.basename(dir)}-${run}.cpuprofile`);
        const r = await coldStart(browser, services[i]!.origin, blank, profile);
        results[i]!.push(r);
        const tasks = r.tasks.map((t) => `${Math.round(t.start)}+${Math.round(t.duration)}`).join(' ');
        console.log(`${dir} run ${run + 1}: content ${Math.round(r.content)} lcp ${Math.round(r.lcp)} tasks ${tasks}`);
        if (args.includes('--requests')) console.log(`  requests ${r.requests}`);
      }
    }
  } finally {
    await browser.close();
    for (const s of services) s.stop();
  }
  for (const [i, dir] of dirs.entries()) {
    const rs = results[i]!;
    const longest = rs.map((r) => Math.max(0, ...r.tasks.map((t) => t.duration)));
    console.log(
      `${dir}: content ${median(rs.map((r) => r.content))} lcp ${median(rs.map((r) => r.lcp))} longest task ${median(longest)} (medians of ${rs.length})`,
    );
  }
}

void main();
