// Lighthouse's mobile preset (its simulated phone: CPU ×4, a slow network) against
// one served build, in Debian's Chromium with a fresh profile for every run.
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/support/browser';

export interface LighthouseRun {
  /** The performance score, 0–100. */
  score: number;
  totalBlockingMs: number;
  jsBootupMs: number;
  /** NaN when the page painted nothing contentful. */
  firstContentfulPaintMs: number;
  largestContentfulPaintMs: number;
}

interface Audit {
  numericValue?: number;
}

/**
 * One Lighthouse run. `storage` is written into the origin's local storage first
 * (a returning visit, e.g. consent given); without it the visit is a first one.
 */
export async function lighthouseRun(
  url: string,
  storage: Record<string, string> = {},
  /** Handed the whole report, for a probe that reads its audits. */
  onReport?: (report: unknown) => void,
): Promise<LighthouseRun> {
  // Both are ES modules; the benchmark itself is loaded as CommonJS.
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const runningAsRoot = process.getuid?.() === 0;
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      ...(runningAsRoot ? ['--no-sandbox'] : []),
    ],
    logLevel: 'silent',
  });
  try {
    const returning = Object.keys(storage).length > 0;
    if (returning) await prepareStorage(chrome.port, url, storage);
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      // The storage written above stays; the cache was emptied by hand, so the visit is still cold.
      returning ? { extends: 'lighthouse:default', settings: { disableStorageReset: true } } : undefined,
    );
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    onReport?.(lhr);
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const audit = (id: string) => (lhr.audits[id] as Audit | undefined)?.numericValue ?? Number.NaN;
    return {
      score: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
      totalBlockingMs: audit('total-blocking-time'),
      jsBootupMs: audit('bootup-time'),
      firstContentfulPaintMs: audit('first-contentful-paint'),
      largestContentfulPaintMs: audit('largest-contentful-paint'),
    };
  } finally {
    chrome.kill();
  }
}

/** Writes local storage on the page's origin without running the app, then empties the browser's cache. */
async function prepareStorage(port: number, url: string, storage: Record<string, string>): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    // A path the service does not serve: the origin's storage without the app's scripts.
    await page.route('**/*', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<html></html>' }),
    );
    await page.goto(new URL('/bench-storage', url).href);
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    }, storage);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    // Over CDP this lets go of the browser; chrome-launcher ends it.
    await browser.close();
  }
}
