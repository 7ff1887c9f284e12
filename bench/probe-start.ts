// A probe of a cold start, as the benchmark drives it (CPU ×4, Chromium 390 × 844,
// pictures as PNG): when the first content and the largest paint show, what that paint
// was, and every long task until the page settles. Web exports given on the command
// line are run in turn (A/B), each with its own service; a blank app's export is
// recognised by "blank" in its path.
//
//   node --import tsx bench/probe-start.ts --runs 6 DIR_A DIR_B
//   --requests          the calls and pictures until the content, per run
//   --profile OUT       a CPU profile of each start
//   --trace OUT         a Chromium trace (with the JS profile) of each first run
//   --lighthouse N      N Lighthouse mobile runs of each, after; --report OUT keeps their reports
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser, newPhone } from '../e2e/support/browser';
import { openCold, startService } from './harness';
import { lighthouseRun } from './lighthouse';
import { median } from './stats';

const args = process.argv.slice(2);
/**
 * Looks up the argument after the first occurrence of the flag. It is undefined when the flag is
 * absent or stands last, so the lines below can each choose their own default.
 */
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
/**
 * A missing or non-numeric value gives NaN, which falls back to 3; so does 0, since || treats it
 * as absent.
 */
const runs = Number(option('--runs')) || 3;
const rate = Number(option('--rate')) || 4;
const profileDir = option('--profile');
const traceDir = option('--trace');
const lighthouseRuns = Number(option('--lighthouse') ?? 0);
const reportDir = option('--report');
/**
 * An option that takes a value must be listed here, or its value is taken for a target directory.
 * With "--runs 6 DIR_A --requests DIR_B", the 6 is dropped because it follows --runs, while DIR_B
 * stays because --requests takes no value.
 */
const withValue = ['--runs', '--rate', '--profile', '--trace', '--lighthouse', '--report'];
const targets = args.filter((a, i) => !a.startsWith('--') && !withValue.includes(args[i - 1] ?? ''));

/**
 * Works inside the page, on window and document, so it can use nothing from this module: the
 * marker comes in as its argument and the results stay on window.__bench, where coldStart reads
 * them after the page has settled.
 */
function probe(marker: { selector: string; text: string | null }) {
  const w = window as unknown as Record<string, unknown>;
  const longTasks: { start: number; duration: number }[] = [];
  const state = { lcp: 0, element: '', content: 0 };
  w.__bench = { longTasks, state };
  // With buffered set, the observer also receives entries recorded before it was registered.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element; url: string })[]) {
      // Each new candidate overwrites the last one. The browser reports another only when it is
      // larger, so the final entry is the largest paint.
      state.lcp = entry.startTime;
      // The url is empty for a text paint, so the first 20 characters of the element's text name
      // it instead. The element can be gone by then, which gives "?".
      state.element = `${entry.element?.tagName ?? '?'} ${entry.url || (entry.element?.textContent ?? '').slice(0, 20)}`;
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const tick = (now: number) => {
    const shows = Array.from(document.querySelectorAll(marker.selector)).some(
      (el) => marker.text === null || el.textContent === marker.text,
    );
    // 0 means not seen yet, so the first matching frame is the one kept. A frame's time counts
    // from the page's time origin, as the observers' startTime does, so content, lcp and long
    // tasks compare directly.
    if (!state.content && shows) state.content = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

interface Result {
  content: number;
  lcp: number;
  element: string;
  tasks: { start: number; duration: number }[];
  requests: string;
}

interface Files {
  profile?: string;
  trace?: string;
}

async function coldStart(browser: Browser, origin: string, blank: boolean, files: Files): Promise<Result> {
  const { context, page } = await newPhone(browser);
  try {
    const cdp = await context.newCDPSession(page);
    await openCold(page, cdp, origin, {
      rate,
      returning: !blank,
      probe,
      arg: blank ? { selector: '[role="button"]', text: null } : { selector: '[role="heading"]', text: '即将开播' },
      async beforeOpen() {
        if (files.profile) {
          await cdp.send('Profiler.enable');
          // The interval is in microseconds, so this takes a sample every 0.2 ms. It has to be set
          // before Profiler.start.
          await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
          await cdp.send('Profiler.start');
        }
        if (files.trace)
          await browser.startTracing(page, {
            path: files.trace,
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
      },
    });
    // Both recordings end before the evaluate below, which keeps the reading of the results out of
    // them, and before the context closes and takes the CDP session with it.
    if (files.trace) await browser.stopTracing();
    if (files.profile) {
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: unknown };
      writeFileSync(files.profile, JSON.stringify(profile));
    }
    // Requests are kept if they start less than 300 ms after the content: with content at 900,
    // those before 1200. A path ending in /config that runs from 120.4 to 340.6 becomes
    // "config@120-341".
    return await page.evaluate(() => {
      const b = (window as any).__bench;
      // The service calls and pictures until the first content, as start-end times.
      const requests = performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .filter((e) => e.startTime < b.state.content + 300)
        .map(
          (e) => `${new URL(e.name).pathname.split('/').pop()}@${Math.round(e.startTime)}-${Math.round(e.responseEnd)}`,
        )
        .join(' ');
      return { content: b.state.content, lcp: b.state.lcp, element: b.state.element, tasks: b.longTasks, requests };
    });
  } finally {
    await context.close();
  }
}

async function main() {
  const parts = targets.map((target) => ({ target, webDir: path.resolve(target), blank: target.includes('blank') }));
  // parts, services and results share one index, so services[i] and results[i] belong to parts[i]
  // throughout.
  const services = await Promise.all(parts.map((p) => startService(p.webDir)));
  const results: Result[][] = parts.map(() => []);
  try {
    const browser = await launchBrowser();
    try {
      for (let run = 0; run < runs; run++) {
        // The targets alternate within each run (A, B, A, B), so a slow drift in the machine's
        // speed falls on all of them alike.
        for (const [i, part] of parts.entries()) {
          // The index keeps apart two targets whose directories have the same base name, such as
          // 0-dist-0 and 1-dist-0.
          const name = `${i}-${path.basename(part.webDir)}-${run}`;
          const r = await coldStart(browser, services[i]!.origin, part.blank, {
            profile: profileDir && path.join(profileDir, `${name}.cpuprofile`),
            trace: traceDir && run === 0 ? path.join(traceDir, `${name}.trace.json`) : undefined,
          });
          results[i]!.push(r);
          const tasks = r.tasks.map((t) => `${Math.round(t.start)}+${Math.round(t.duration)}`).join(' ');
          console.log(
            `${part.target} run ${run + 1}: content ${Math.round(r.content)} lcp ${Math.round(r.lcp)} (${r.element}) tasks ${tasks}`,
          );
          if (args.includes('--requests')) console.log(`  requests ${r.requests}`);
        }
      }
    } finally {
      // This browser is done before the Lighthouse runs begin, but the services stay up for them
      // and stop in the outer finally.
      await browser.close();
    }
    for (let run = 0; run < lighthouseRuns; run++) {
      for (const [i, part] of parts.entries()) {
        const storage: Record<string, string> = part.blank ? {} : { hideSplash: '1' };
        const r = await lighthouseRun(services[i]!.origin, storage, (report) => {
          if (reportDir)
            writeFileSync(
              path.join(reportDir, `${i}-${path.basename(part.webDir)}-${run}.json`),
              JSON.stringify(report),
            );
        });
        console.log(
          `lighthouse ${run + 1} ${part.target}: score ${r.score} lcp ${Math.round(r.largestContentfulPaintMs)} tbt ${Math.round(r.totalBlockingMs)}`,
        );
      }
    }
  } finally {
    for (const s of services) s.stop();
  }
  for (const [i, part] of parts.entries()) {
    const rs = results[i]!;
    // The 0 covers a run without long tasks, where Math.max of nothing would be -Infinity. Runs
    // whose longest tasks are 120, 90 and 200 ms give a median of 120.
    const longest = rs.map((r) => Math.max(0, ...r.tasks.map((t) => t.duration)));
    console.log(
      `${part.target}: content ${median(rs.map((r) => r.content))} lcp ${median(rs.map((r) => r.lcp))} longest task ${median(longest)} (medians of ${rs.length})`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
