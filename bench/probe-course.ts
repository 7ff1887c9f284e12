// A probe of opening a course, as the benchmark drives it: a cold start at CPU ×4,
// the feed left to settle, scrolled by wheel and back, the Home pager swiped on and
// back twice (so the pages under the course screen are the benchmark's), then a
// press of the first live card until the course screen is in at rest with its tab
// row (the benchmark's own wait). Web exports given on the command line run in turn
// (A/B), each with its own service; a folder whose name contains "blank" is the
// blank app, whose first row pushes its detail screen. Each run prints the push,
// when the tab row first stood in the page and the long tasks meanwhile (the first
// is the press itself).
//
//   node --import tsx bench/probe-course.ts --runs 8 DIR_A DIR_B bench/out/blank-web
//   node --import tsx bench/probe-course.ts --runs 1 --trace /tmp/t DIR   # a Chromium trace of each push
//   --phases also times the slide (from the card's inline offset, read without a layout);
//   --no-swipe leaves the pager alone; --rate N throttles the CPU N times (4 by default)
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { liveCard } from '../e2e/support/app';
import { launchBrowser, newPhone } from '../e2e/support/browser';
import { openCold, settle, startService, swipePagesOnAndBack, wheelScroll } from './harness';
import { median } from './stats';

const args = process.argv.slice(2);
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const runs = Number(option('--runs')) || 3;
const rate = Number(option('--rate')) || 4;
const traceDir = option('--trace');
const swipe = !args.includes('--no-swipe');
// Reads the sliding card's offset every frame (from its inline style, no layout) to time the slide itself.
const phases = args.includes('--phases');
const dirs = args.filter((a, i) => !a.startsWith('--') && !['--runs', '--rate', '--trace'].includes(args[i - 1] ?? ''));

const isBlank = (dir: string) => path.basename(path.resolve(dir)).includes('blank');

function probe(blank: boolean) {
  const w = window as unknown as Record<string, unknown>;
  const longTasks: { start: number; duration: number }[] = [];
  const state = { content: 0 };
  w.__bench = { longTasks, state };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const shows = () =>
    blank
      ? document.querySelector('[role="button"]') !== null
      : Array.from(document.querySelectorAll('[role="heading"]')).some((e) => e.textContent === '即将开播');
  const tick = (now: number) => {
    if (!state.content && shows()) state.content = now;
    else if (state.content) return;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

type B = { __bench: { longTasks: { start: number; duration: number }[]; state: { content: number } } };

interface Push {
  push: number;
  /** When the pushed screen's marker first stood in the page, from the press. */
  marker: number;
  /** With --phases: when the card started to move and when it reached the left edge, from the press. */
  slideStart?: number;
  slideEnd?: number;
  /** The longest frame and the long tasks between the press and the end. */
  longestFrame: number;
  longTasks: number[];
}

async function centre(page: Page, blank: boolean, origin: string): Promise<{ x: number; y: number }> {
  let target;
  if (blank) target = page.getByRole('button').filter({ visible: true }).first();
  else {
    const reply = await fetch(`${origin}/api/lmv/main/index`, { method: 'POST' });
    const feed = (await reply.json()) as { data: { live: { name: string }[] } };
    target = page
      .getByRole('button', { name: liveCard(feed.data.live[0]?.name ?? '') })
      .filter({ visible: true })
      .first();
  }
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function one(browser: Browser, dir: string, origin: string, tag: string): Promise<Push> {
  const blank = isBlank(dir);
  const { context, page } = await newPhone(browser);
  try {
    const cdp = await context.newCDPSession(page);
    await openCold(page, cdp, origin, { rate, returning: !blank, probe, arg: blank });
    // The benchmark's feed scroll, down and back up, before its swipes.
    await page.mouse.move(195, 560);
    await wheelScroll(page, 120, 12);
    await wheelScroll(page, -120, 12);
    await page.waitForTimeout(600);
    await wheelScroll(page, -2000, 2);
    await page.waitForTimeout(300);
    if (swipe && !blank) {
      await swipePagesOnAndBack(page, cdp);
      await settle(page);
      await swipePagesOnAndBack(page, cdp);
      await settle(page);
    }
    const at = await centre(page, blank, origin);
    if (traceDir) {
      await browser.startTracing(page, {
        path: path.join(traceDir, `${tag}.json`),
        screenshots: true,
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'disabled-by-default-devtools.timeline.frame',
          'disabled-by-default-devtools.screenshot',
          'v8.execute',
          'blink.user_timing',
          'disabled-by-default-v8.cpu_profiler',
          'loading',
        ],
      });
    }
    await page.evaluate(() => {
      (window as unknown as { __pushAt: number }).__pushAt = performance.mark('push-start').startTime;
    });
    await page.touchscreen.tap(at.x, at.y);
    // The benchmark's own wait: the last marker in the page at the left edge two frames running.
    const marker = blank ? '[data-testid="blank-detail"]' : '[role="tablist"][aria-label="课程栏目"]';
    const result = await page.evaluate(
      ([selector, timeSlide]) =>
        new Promise<Push>((resolve) => {
          let slideStart: number | undefined;
          let slideEnd: number | undefined;
          const offset = () => {
            const cards = document.querySelectorAll<HTMLElement>('[style*="translateX"]');
            const m = /translateX\((-?[\d.]+)px\)/.exec(cards[cards.length - 1]?.style.transform ?? '');
            return m ? Number(m[1]) : undefined;
          };
          const started = (window as unknown as { __pushAt: number }).__pushAt;
          let lastLeft = Number.NaN;
          let seen = 0;
          let last = started;
          let longestFrame = 0;
          const check = (now: number) => {
            longestFrame = Math.max(longestFrame, now - last);
            last = now;
            const found = document.querySelectorAll(selector);
            const el = found[found.length - 1];
            if (el && !seen) seen = now - started;
            if (timeSlide) {
              const x = offset();
              if (slideStart === undefined && x !== undefined && x > 0 && x < 389) slideStart = now - started;
              if (slideStart !== undefined && slideEnd === undefined && (x === undefined || Math.abs(x) < 0.5))
                slideEnd = now - started;
            }
            const left = el ? el.getBoundingClientRect().left : Number.NaN;
            if (el && Math.abs(left) < 0.5 && left === lastLeft) {
              const tasks = (window as unknown as B).__bench.longTasks
                .filter((t) => t.start + t.duration >= started && t.start <= now)
                .map((t) => Math.round(t.duration));
              performance.mark('push-end');
              resolve({ push: now - started, marker: seen, longestFrame, longTasks: tasks, slideStart, slideEnd });
            } else {
              lastLeft = left;
              requestAnimationFrame(check);
            }
          };
          requestAnimationFrame(check);
        }),
      [marker, phases] as const,
    );
    if (traceDir) {
      // The long tasks just after the end are what the hidden tabs cost; the trace keeps them too.
      await page.waitForTimeout(1500);
      await browser.stopTracing();
      writeFileSync(path.join(traceDir, `${tag}.push.json`), JSON.stringify(result));
    }
    return result;
  } finally {
    await context.close();
  }
}

async function main() {
  const services = await Promise.all(dirs.map((d) => startService(path.resolve(d))));
  const browser = await launchBrowser();
  const results: Record<string, Push[]> = {};
  try {
    for (let run = 0; run < runs; run += 1) {
      for (let i = 0; i < dirs.length; i += 1) {
        const k = (i + run) % dirs.length;
        const dir = dirs[k]!;
        const name = path.basename(path.resolve(dir));
        const r = await one(browser, dir, services[k]!.origin, `${name}-${run}`);
        (results[dir] ??= []).push(r);
        process.stdout.write(
          `${name} run ${run + 1}: push ${r.push.toFixed(0)} ms (marker at ${r.marker.toFixed(0)}${phases ? `, slide ${r.slideStart?.toFixed(0)}–${r.slideEnd?.toFixed(0)}` : ''}, longest frame ${r.longestFrame.toFixed(0)}) long tasks ${r.longTasks.join(' ')}\n`,
        );
      }
    }
  } finally {
    await browser.close();
    services.forEach((s) => s.stop());
  }
  for (const [dir, list] of Object.entries(results)) {
    const f = (s: number[]) => `${median(s).toFixed(0)} [${Math.min(...s).toFixed(0)}–${Math.max(...s).toFixed(0)}]`;
    const slide = phases
      ? ` slide start ${f(list.map((r) => r.slideStart ?? Number.NaN))} end ${f(list.map((r) => r.slideEnd ?? Number.NaN))}`
      : '';
    process.stdout.write(
      `${path.basename(path.resolve(dir))} (${list.length} runs): push ${f(list.map((r) => r.push))} marker ${f(list.map((r) => r.marker))}${slide} longest frame ${f(list.map((r) => r.longestFrame))}\n`,
    );
  }
}

main().catch((error) => {
  process.stderr.write(`${String(error?.stack ?? error)}\n`);
  process.exit(1);
});
