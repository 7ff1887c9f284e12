// What the app writes to the browser's console while a journey runs.
import type { BrowserContext, Page } from 'playwright-core';

import { ORIGIN } from './app';

export interface ConsoleLine {
  type: string;
  text: string;
}

/** Every console line and uncaught error of the page from now on, in order. */
export function collectConsole(page: Page): ConsoleLine[] {
  const lines: ConsoleLine[] = [];
  page.on('console', (message) => lines.push({ type: message.type(), text: message.text() }));
  page.on('pageerror', (error) => lines.push({ type: 'pageerror', text: `${error.name}: ${error.message}` }));
  return lines;
}

/**
 * Answers every request to another site (the public site the app wakes the
 * network with) with an empty reply, so that a test machine without a way out
 * does not add the browser's own "failed to load" lines to the console.
 */
export async function outsideAnswersEmpty(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.origin !== new URL(ORIGIN).origin,
    (route) => route.fulfill({ status: 204, body: '' }),
  );
}
