// The app against a blank Expo app built from the same packages, in one run:
// export sizes, then cold starts, scrolling, swiping and a pushed screen in
// Chromium at CPU ×1 and ×4. Ratios within one run are what count, since the
// machine is shared.
//
//   npm run bench                 # 5 runs
//   npm run bench -- --runs 10    # more runs
//   npm run bench -- --no-build   # reuse the exports of the last run in bench/out
//   npm run bench -- --out DIR    # exports in another folder (keep a "before" build)
//   npm run bench -- --lighthouse-runs 0   # without Lighthouse (3 runs of each by default)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { liveCard } from '../e2e/support/app';
import { launchBrowser, newPhone } from '../e2e/support/browser';
import { lighthouseRun, type LighthouseRun } from './lighthouse';
import { differenceRow, frameStats, ratioRow, recordedRow, type Sample } from './stats';
import { openCold, settle, startService, swipePagesOnAndBack, wheelScroll, type Service } from './harness';

const root = path.join(__dirname, '..');
const args = process.argv.slice(2);
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const out = path.resolve(option('--out') ?? path.join(__dirname, 'out'));
const runs = Number(option('--runs')) || 5;
const build = !args.includes('--no-build');
const lighthouseRuns = Number(option('--lighthouse-runs') ?? 3);
const RATES = [1, 4] as const;

// The default build (the local school service's chat), the build users get (the
// hosted chat service, whose SDK it carries) and the blank app.
type Which = 'app' | 'hosted' | 'blank';
const BUILDS: readonly Which[] = ['app', 'hosted', 'blank'];
const projectOf: Record<Which, string> = { app: root, hosted: root, blank: path.join(__dirname, 'blank') };
const envOf: Record<Which, Record<string, string>> = { app: {}, hosted: { EXPO_PUBLIC_CHAT_URL: 'cloud' }, blank: {} };
const titleOf: Record<Exclude<Which, 'blank'>, string> = {
  app: 'The default build (local chat service)',
  hosted: 'The hosted-chat build (EXPO_PUBLIC_CHAT_URL=cloud)',
};

function exportBuild(which: Which, platform: 'web' | 'android'): void {
  const dir = path.join(out, `${which}-${platform}`);
  rmSync(dir, { recursive: true, force: true });
  process.stdout.write(`exporting ${which} for ${platform}…\n`);
  // Each export gets a bundler cache of its own (Metro keeps it under the temporary
  // folder), so no build reuses modules transformed under another build's settings.
  const cache = mkdtempSync(path.join(os.tmpdir(), 'lumivale-bench-metro-'));
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', TMPDIR: cache };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  try {
    execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir, '--clear'], {
      cwd: projectOf[which],
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...env, ...envOf[which] },
    });
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(dir, name))
    .filter((file) => statSync(file).isFile());
}

const bytes = (files: string[]) => files.reduce((sum, file) => sum + statSync(file).size, 0);

function sizes(which: Which) {
  const web = path.join(out, `${which}-web`);
  const android = path.join(out, `${which}-android`);
  const js = filesUnder(path.join(web, '_expo/static/js/web')).filter((f) => f.endsWith('.js'));
  const gzip = (files: string[]) =>
    files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
  // The scripts the page itself names; the other chunks load when a screen needs them.
  const html = readFileSync(path.join(web, 'index.html'), 'utf8');
  const startScripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => path.join(web, m[1]!));
  return {
    webJsGzip: gzip(js),
    startJsGzip: gzip(startScripts),
    webAll: bytes(filesUnder(web)),
    hermes: bytes(filesUnder(path.join(android, '_expo/static/js/android')).filter((f) => f.endsWith('.hbc'))),
    androidAssets: bytes(filesUnder(path.join(android, 'assets'))),
    fonts: filesUnder(web).filter((f) => /\.(ttf|otf|woff2?)$/i.test(f)).length,
  };
}

// Installed before the page's own scripts: long tasks, the largest paint, when
// the first content shows, and a frame recorder the benchmark switches on and off.
function probe(marker: { selector: string; text: string | null }) {
  const shows = () =>
    Array.from(document.querySelectorAll(marker.selector)).some(
      (el) => marker.text === null || el.textContent === marker.text,
    );
  const w = window as unknown as Record<string, unknown>;
  const longTasks: { start: number; duration: number }[] = [];
  const state = { lcp: 0, content: 0, frames: [] as number[], recording: false };
  w.__bench = { longTasks, state };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const tick = (now: number) => {
    if (!state.content && shows()) state.content = now;
    if (state.recording) state.frames.push(now);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

interface Scenario {
  /** Present once the first screen's content is drawn. */
  contentMarker: { selector: string; text: string | null };
  /** Present, at rest at the left edge, once a pushed screen is fully in. */
  pushedMarker: string;
  /** The element pressed to push that screen. */
  pushFrom(page: Page, origin: string): Promise<{ x: number; y: number }>;
  /** A returning visit: consent given before. */
  returning: boolean;
  swipe: boolean;
}

// Both builds of the app are driven alike.
const appScenario: Scenario = {
  // The feed's first section title, drawn with the rest of the feed.
  contentMarker: { selector: '[role="heading"]', text: '即将开播' },
  pushedMarker: '[role="tablist"][aria-label="课程栏目"]',
  async pushFrom(page, origin) {
    // The first live card of the feed, which opens its course.
    const reply = await fetch(`${origin}/api/lmv/main/index`, { method: 'POST' });
    const feed = (await reply.json()) as { data: { live: { name: string }[] } };
    const name = feed.data.live[0]?.name ?? '';
    // The card reads as it is drawn: its state and time, then its name and the rest.
    return centreInView(
      page,
      page
        .getByRole('button', { name: liveCard(name) })
        .filter({ visible: true })
        .first(),
    );
  },
  returning: true,
  swipe: true,
};

const scenarios: Record<Which, Scenario> = {
  app: appScenario,
  hosted: appScenario,
  blank: {
    contentMarker: { selector: '[role="button"]', text: null },
    pushedMarker: '[data-testid="blank-detail"]',
    async pushFrom(page) {
      return centreInView(page, page.getByRole('button').filter({ visible: true }).first());
    },
    returning: false,
    swipe: false,
  },
};

async function centreInView(page: Page, element: ReturnType<Page['locator']>): Promise<{ x: number; y: number }> {
  const box = await element.boundingBox();
  const view = page.viewportSize();
  if (!box || !view) throw new Error('nothing to press');
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  if (centre.y < 0 || centre.y > view.height || centre.x < 0 || centre.x > view.width) {
    throw new Error('the element to press is outside the viewport');
  }
  return centre;
}

async function record<T>(page: Page, act: () => Promise<T>): Promise<number[]> {
  await page.evaluate(() => {
    const s = (window as unknown as { __bench: { state: { frames: number[]; recording: boolean } } }).__bench.state;
    s.frames = [];
    s.recording = true;
  });
  await act();
  return page.evaluate(() => {
    const s = (window as unknown as { __bench: { state: { frames: number[]; recording: boolean } } }).__bench.state;
    s.recording = false;
    return s.frames;
  });
}

/** How far the nearest scrolling element under a point has scrolled. */
function scrolledUnder(page: Page, x: number, y: number): Promise<number> {
  return page.evaluate(
    ([px, py]) => {
      for (let node = document.elementFromPoint(px!, py!); node; node = node.parentElement) {
        if (node.scrollHeight > node.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(node).overflowY)) {
          return node.scrollTop;
        }
      }
      return 0;
    },
    [x, y],
  );
}

interface RunResult {
  content: number;
  lcp: number;
  longestTask: number;
  heapMB: number;
  dom: number;
  feedFrames: number[];
  swipeFrames: number[];
  revisitFrames: number[];
  push: number;
}

async function coldStart(browser: Browser, which: Which, origin: string, rate: number): Promise<RunResult> {
  const scenario = scenarios[which];
  const { context, page } = await newPhone(browser);
  try {
    const cdp = await context.newCDPSession(page);
    await openCold(page, cdp, origin, { rate, returning: scenario.returning, probe, arg: scenario.contentMarker });
    const start = await page.evaluate(() => {
      const b = (
        window as unknown as {
          __bench: { longTasks: { duration: number }[]; state: { content: number; lcp: number } };
        }
      ).__bench;
      return {
        content: b.state.content,
        lcp: b.state.lcp,
        longestTask: b.longTasks.reduce((m, t) => Math.max(m, t.duration), 0),
        dom: document.getElementsByTagName('*').length,
      };
    });
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };

    // The feed (or the blank list) scrolled by mouse wheel, down and back up.
    await page.mouse.move(195, 560);
    const feedFrames = await record(page, async () => {
      await wheelScroll(page, 120, 12);
      if ((await scrolledUnder(page, 195, 560)) <= 0) throw new Error(`the ${which} list did not scroll`);
      await wheelScroll(page, -120, 12);
      await page.waitForTimeout(600);
    });
    await wheelScroll(page, -2000, 2);
    await page.waitForTimeout(300);

    // Two pages on by finger and two back, each left to come to rest.
    let swipeFrames: number[] = [];
    let revisitFrames: number[] = [];
    if (scenario.swipe) {
      const turns = () => record(page, () => swipePagesOnAndBack(page, cdp));
      // First to pages never shown (they draw then), then the same turns again.
      swipeFrames = await turns();
      await settle(page);
      revisitFrames = await turns();
      await settle(page);
    }

    // A pushed screen: from the press until it is fully in with its content.
    const at = await scenario.pushFrom(page, origin);
    await page.evaluate(() => {
      (window as unknown as { __pushAt: number }).__pushAt = performance.now();
    });
    await page.touchscreen.tap(at.x, at.y);
    const push = await page.evaluate(
      (marker) =>
        new Promise<number>((resolve) => {
          const started = (window as unknown as { __pushAt: number }).__pushAt;
          let lastLeft = Number.NaN;
          const check = (now: number) => {
            const found = document.querySelectorAll(marker);
            const el = found[found.length - 1];
            const left = el ? el.getBoundingClientRect().left : Number.NaN;
            if (el && Math.abs(left) < 0.5 && left === lastLeft) resolve(now - started);
            else {
              lastLeft = left;
              requestAnimationFrame(check);
            }
          };
          requestAnimationFrame(check);
        }),
      scenario.pushedMarker,
    );
    return { ...start, heapMB: heap.usedSize / 1e6, feedFrames, swipeFrames, revisitFrames, push };
  } finally {
    await context.close();
  }
}

async function main() {
  mkdirSync(out, { recursive: true });
  if (build) {
    for (const which of BUILDS) {
      for (const platform of ['web', 'android'] as const) exportBuild(which, platform);
    }
  }
  const size = Object.fromEntries(BUILDS.map((which) => [which, sizes(which)])) as Record<
    Which,
    ReturnType<typeof sizes>
  >;
  const services = {} as Record<Which, Service>;
  for (const which of BUILDS) services[which] = await startService(path.join(out, `${which}-web`));
  const browser = await launchBrowser();
  const results: Record<string, RunResult[]> = {};
  const lighthouseResults: Record<string, LighthouseRun[]> = {};
  try {
    // A first visit of each warms the service and the disk cache, not the browser's.
    for (const which of BUILDS) await coldStart(browser, which, services[which].origin, 1);
    for (let run = 0; run < runs; run += 1) {
      for (const rate of RATES) {
        // Each build goes first in turn, so none always meets a machine warmed by another.
        const order = BUILDS.map((_, i) => BUILDS[(i + run) % BUILDS.length]!);
        for (const which of order) {
          const key = `${which}@${rate}`;
          process.stdout.write(`run ${run + 1}/${runs}, ${which}, CPU ×${rate}\n`);
          (results[key] ??= []).push(await coldStart(browser, which, services[which].origin, rate));
        }
      }
    }
    await browser.close();
    // Lighthouse: a returning visit of each (the app with consent given), then a
    // first visit of each app build, when the consent dialog is the first paint.
    for (let run = 0; run < lighthouseRuns; run += 1) {
      for (const which of BUILDS) {
        process.stdout.write(`Lighthouse ${run + 1}/${lighthouseRuns}, ${which}\n`);
        const storage: Record<string, string> = which === 'blank' ? {} : { hideSplash: '1' };
        (lighthouseResults[which] ??= []).push(await lighthouseRun(services[which].origin, storage));
        if (which !== 'blank') {
          (lighthouseResults[`${which}:first`] ??= []).push(await lighthouseRun(services[which].origin));
        }
      }
    }
  } finally {
    await browser.close();
    for (const which of BUILDS) services[which].stop();
  }

  const pick = (key: string, f: (r: RunResult) => number): Sample => (results[key] ?? []).map(f);
  const kb = (n: number) => [n / 1024];
  for (const app of ['app', 'hosted'] as const) {
    const blank = size.blank;
    const mine = size[app];
    const rows: string[][] = [
      ratioRow('Web JS loaded at start, gzip (KB)', kb(mine.startJsGzip), kb(blank.startJsGzip), 1.2),
      ratioRow('Web JS, all chunks, gzip (KB)', kb(mine.webJsGzip), kb(blank.webJsGzip), 1.8),
      ratioRow('Web export, all files (KB)', kb(mine.webAll), kb(blank.webAll), 2),
      ratioRow('Hermes bundle (KB)', kb(mine.hermes), kb(blank.hermes), app === 'app' ? 1.25 : 1.6),
      ratioRow('Android bundle assets (KB)', kb(mine.androidAssets), kb(blank.androidAssets), null, 300),
      ratioRow('Font files in the web export', [mine.fonts], [blank.fonts], null),
    ];
    for (const rate of RATES) {
      const a = `${app}@${rate}`;
      const b = `blank@${rate}`;
      const at = `, CPU ×${rate}`;
      const goal = (g: number) => (rate === 4 ? g : null);
      const absolute = (g: number) => (rate === 4 ? g : undefined);
      rows.push(
        ratioRow(
          `Cold start to content (ms)${at}`,
          pick(a, (r) => r.content),
          pick(b, (r) => r.content),
          goal(1.15),
        ),
        ratioRow(
          `Largest contentful paint (ms)${at}`,
          pick(a, (r) => r.lcp),
          pick(b, (r) => r.lcp),
          goal(1.3),
        ),
        ratioRow(
          `Longest start-up task (ms)${at}`,
          pick(a, (r) => r.longestTask),
          pick(b, (r) => r.longestTask),
          goal(1.2),
        ),
        ratioRow(
          `JS heap after start (MB)${at}`,
          pick(a, (r) => r.heapMB),
          pick(b, (r) => r.heapMB),
          goal(1.3),
        ),
        ratioRow(
          `DOM elements after start${at}`,
          pick(a, (r) => r.dom),
          pick(b, (r) => r.dom),
          null,
        ),
        ratioRow(
          `Feed / list scroll, frames over 16.7 ms (%)${at}`,
          pick(a, (r) => frameStats(r.feedFrames).missedPercent),
          pick(b, (r) => frameStats(r.feedFrames).missedPercent),
          null,
          absolute(1),
        ),
        ratioRow(
          `Home pager swipe, frames over 16.7 ms (%)${at}`,
          pick(a, (r) => frameStats(r.swipeFrames).missedPercent),
          [],
          null,
          absolute(5),
        ),
        ratioRow(
          `Home pager swipe, longest frame (ms)${at}`,
          pick(a, (r) => frameStats(r.swipeFrames).longest),
          [],
          null,
        ),
        ratioRow(
          `Home pager swipe again, frames over 16.7 ms (%)${at}`,
          pick(a, (r) => frameStats(r.revisitFrames).missedPercent),
          [],
          null,
          absolute(2),
        ),
        ratioRow(
          `Home pager swipe again, longest frame (ms)${at}`,
          pick(a, (r) => frameStats(r.revisitFrames).longest),
          [],
          null,
          absolute(50),
        ),
        ratioRow(
          `Open a course / push a list (ms)${at}`,
          pick(a, (r) => r.push),
          pick(b, (r) => r.push),
          goal(1.1),
        ),
      );
    }
    if (lighthouseRuns > 0) {
      const lh = (key: string, f: (r: LighthouseRun) => number): Sample => (lighthouseResults[key] ?? []).map(f);
      const first = `${app}:first`;
      rows.push(
        differenceRow(
          'Lighthouse mobile, performance score',
          lh(app, (r) => r.score),
          lh('blank', (r) => r.score),
          5,
        ),
        ratioRow(
          'Lighthouse mobile, total blocking time (ms)',
          lh(app, (r) => r.totalBlockingMs),
          lh('blank', (r) => r.totalBlockingMs),
          1.3,
        ),
        ratioRow(
          'Lighthouse mobile, JS boot-up (ms)',
          lh(app, (r) => r.jsBootupMs),
          lh('blank', (r) => r.jsBootupMs),
          null,
        ),
        ratioRow(
          'Lighthouse mobile, largest contentful paint (ms)',
          lh(app, (r) => r.largestContentfulPaintMs),
          lh('blank', (r) => r.largestContentfulPaintMs),
          null,
        ),
        ratioRow(
          'Lighthouse first visit (consent asked), score',
          lh(first, (r) => r.score),
          lh('blank', (r) => r.score),
          null,
        ),
        recordedRow(
          'Lighthouse first visit, first contentful paint (ms)',
          lh(first, (r) => r.firstContentfulPaintMs),
          lh('blank', (r) => r.firstContentfulPaintMs),
        ),
      );
    }
    printTable(titleOf[app], rows);
  }
}

function printTable(title: string, rows: string[][]) {
  const head = ['Figure', 'App', 'Blank', 'Ratio', 'App min–max', 'Blank min–max', 'Goal'];
  const all = [head, ...rows];
  const widths = head.map((_, i) => Math.max(...all.map((r) => [...(r[i] ?? '')].length)));
  const line = (r: string[]) => `| ${r.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  console.log(`\n${title} against the blank app: ${runs} runs, medians; Chromium 390×844\n`);
  console.log(line(head));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const r of rows) console.log(line(r));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
