// A probe of the Home tab's smoothness, as the benchmark drives it: the feed
// scrolled by wheel, then the pager swiped twice on and back, twice. Web exports
// given on the command line are run in turn (A/B), each with its own service.
//
//   node --import tsx bench/probe-home.ts --runs 6 DIR_A DIR_B
//   node --import tsx bench/probe-home.ts --runs 1 --trace /tmp/t DIR   # Chromium traces per phase
//   ... --feed-only (the feed scroll alone)  --no-js-profile (traces without the sampling profiler)
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhone } from '../e2e/support/browser';
import { openCold, settle, startService, swipePagesOnAndBack, wheelScroll } from './harness';
import { frameStats, median } from './stats';

const args = process.argv.slice(2);
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const runs = Number(option('--runs')) || 3;
const rate = Number(option('--rate')) || 4;
const traceDir = option('--trace');
// `--feed-only`: the feed scroll alone, for a quicker loop on it.
const feedOnly = args.includes('--feed-only');
const jsProfile = !args.includes('--no-js-profile');
const flags = new Set(['--feed-only', '--no-js-profile']);
const dirs = args.filter((a, i) => !a.startsWith('--') && !(args[i - 1]?.startsWith('--') && !flags.has(args[i - 1]!)));

// DIR@png: the same export, its service sending the catalogue's pictures as PNG.
function serviceFor(target: string) {
  const [webDir = target, pictures = 'svg'] = target.split('@');
  return startService(path.resolve(webDir), pictures === 'png' ? 'png' : 'svg');
}

function probe() {
  const w = window as unknown as Record<string, unknown>;
  const longTasks: { start: number; duration: number }[] = [];
  const state = { content: 0, frames: [] as number[], recording: false };
  w.__bench = { longTasks, state };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const tick = (now: number) => {
    if (
      !state.content &&
      Array.from(document.querySelectorAll('[role="heading"]')).some((e) => e.textContent === '即将开播')
    )
      state.content = now;
    if (state.recording) state.frames.push(now);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

type B = {
  __bench: {
    longTasks: { start: number; duration: number }[];
    state: { content: number; frames: number[]; recording: boolean };
  };
};

async function record(page: Page, browser: Browser, name: string, act: () => Promise<void>): Promise<number[]> {
  if (traceDir) {
    await browser.startTracing(page, {
      path: path.join(traceDir, `${name}.json`),
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'v8.execute',
        'blink.user_timing',
        // The sampling profiler slows every frame down by itself: a trace of where frames go can leave it out.
        ...(jsProfile ? ['disabled-by-default-v8.cpu_profiler'] : []),
        'loading',
      ],
    });
  }
  await page.evaluate((mark) => {
    // Lines the frames up with the trace's clock.
    performance.mark(mark);
    const s = (window as unknown as B).__bench.state;
    s.frames = [];
    s.recording = true;
  }, `bench:${name}`);
  await act();
  const frames = await page.evaluate(() => {
    const s = (window as unknown as B).__bench.state;
    s.recording = false;
    return s.frames;
  });
  if (traceDir) {
    await browser.stopTracing();
    writeFileSync(path.join(traceDir, `${name}.frames.json`), JSON.stringify(frames));
  }
  return frames;
}

async function one(browser: Browser, origin: string, tag: string) {
  const { context, page } = await newPhone(browser);
  try {
    const cdp = await context.newCDPSession(page);
    await openCold(page, cdp, origin, { rate, returning: true, probe, arg: undefined });
    await page.mouse.move(195, 560);
    const feed = await record(page, browser, `${tag}-feed`, async () => {
      await wheelScroll(page, 120, 12);
      await wheelScroll(page, -120, 12);
      await page.waitForTimeout(600);
    });
    if (feedOnly) return { feed: frameStats(feed), swipe: frameStats([]), again: frameStats([]) };
    await wheelScroll(page, -2000, 2);
    await page.waitForTimeout(300);
    const turns = (name: string) => record(page, browser, name, () => swipePagesOnAndBack(page, cdp));
    const swipe = await turns(`${tag}-swipe`);
    await settle(page);
    const again = await turns(`${tag}-again`);
    return { feed: frameStats(feed), swipe: frameStats(swipe), again: frameStats(again) };
  } finally {
    await context.close();
  }
}

async function main() {
  const services = await Promise.all(dirs.map((d) => serviceFor(d)));
  const browser = await launchBrowser();
  const results: Record<
    string,
    { feed: number[]; swipe: number[]; swipeLong: number[]; again: number[]; againLong: number[] }
  > = {};
  try {
    for (let run = 0; run < runs; run += 1) {
      for (let i = 0; i < dirs.length; i += 1) {
        const k = (i + run) % dirs.length;
        const dir = dirs[k]!;
        const r = await one(browser, services[k]!.origin, `${path.basename(dir)}-${run}`);
        const e = (results[dir] ??= { feed: [], swipe: [], swipeLong: [], again: [], againLong: [] });
        e.feed.push(r.feed.missedPercent);
        e.swipe.push(r.swipe.missedPercent);
        e.swipeLong.push(r.swipe.longest);
        e.again.push(r.again.missedPercent);
        e.againLong.push(r.again.longest);
        const f = (n: number) => n.toFixed(1);
        process.stdout.write(
          `${path.basename(dir)} run ${run + 1}: feed ${f(r.feed.missedPercent)} % (max ${f(r.feed.longest)}) swipe ${f(r.swipe.missedPercent)} % (max ${f(r.swipe.longest)}) again ${f(r.again.missedPercent)} % (max ${f(r.again.longest)})\n`,
        );
      }
    }
  } finally {
    await browser.close();
    services.forEach((s) => s.stop());
  }
  for (const [dir, e] of Object.entries(results)) {
    const f = (s: number[]) => `${median(s).toFixed(1)} [${Math.min(...s).toFixed(1)}–${Math.max(...s).toFixed(1)}]`;
    process.stdout.write(
      `${path.basename(dir)} (${e.feed.length} runs): feed ${f(e.feed)} swipe ${f(e.swipe)} longest ${f(e.swipeLong)} again ${f(e.again)} longest ${f(e.againLong)}\n`,
    );
  }
}

main().catch((error) => {
  process.stderr.write(`${String(error?.stack ?? error)}\n`);
  process.exit(1);
});
