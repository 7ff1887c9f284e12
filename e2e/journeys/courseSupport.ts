// What the course journeys share: claiming a free course for a fresh user, and
// opening a course page once the login is restored.
import type { Locator, Page } from 'playwright-core';

import { API, openApp } from '../support/app';

/** A free course becomes the user's through a zero-amount order, as "立即支付" does. */
export async function claimCourse(token: string, courseId: number): Promise<void> {
  const reply = await fetch(`${API}/lmv/order/create`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify({
      product_type: 1,
      product_id: courseId,
      user_coupon_id: {},
      additions: [],
      partner_uuid: '',
      referer: '',
    }),
  });
  const body = (await reply.json()) as { code: unknown; msg?: string; data?: { order_status?: unknown } };
  if (String(body.code) !== '0' || String(body.data?.order_status) !== '2') {
    throw new Error(`claiming course ${courseId} failed: ${JSON.stringify(body)}`);
  }
}

/**
 * Opens the app, lets the Home tab restore the stored login and load, then goes
 * to the course's address the way the browser's history does.
 */
export async function openCourse(page: Page, courseId: number): Promise<void> {
  // The Home tab reads the stored login as it starts, before its first reply is back.
  const homeLoaded = page.waitForResponse((r) => r.url().includes('/lmv/main/config'), { timeout: 30_000 });
  await openApp(page, '/');
  await homeLoaded;
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '我的' }).waitFor();
  await page.evaluate((path) => {
    window.history.pushState(null, '', path);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, `/course/${courseId}`);
  await courseTab(page, '详情').waitFor({ timeout: 30_000 });
}

/**
 * A tab of the course screen's own row. The Home tab stays mounted underneath
 * with its category bar and the bottom bar, whose tabs may carry the same names.
 */
export function courseTab(page: Page, name: string): Locator {
  return page.getByRole('tablist', { name: '课程栏目' }).getByRole('tab', { name, exact: true });
}

/**
 * The browser build opens outside addresses with window.open; note each instead of opening it.
 * Only the app's own window: framed pages keep theirs, so what they open is the app's to stop.
 */
export async function noteOpenedWindows(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window.top !== window) return;
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}
