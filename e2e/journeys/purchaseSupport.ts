// What the purchase journeys share: pressing like a finger (only what is on the
// screen), the buy bar's buttons, and paying on the school's cashier page.
import assert from 'node:assert/strict';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { ORIGIN } from '../support/app';
import { press as pressLikeAUser } from '../support/gestures';
import { courseTab, openCourse } from './courseSupport';

export const BASE_URL = `${ORIGIN}/m`;

/** Taps an element as a finger does: the first shown match, scrolled onto the screen by finger if need be. */
export async function press(page: Page, target: Locator): Promise<void> {
  await pressLikeAUser(page, target.filter({ visible: true }).first(), { by: 'finger' });
}

export const button = (page: Page, name: string | RegExp): Locator =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

/** The toast's text, once it shows. */
export async function toastSays(page: Page, text: string): Promise<void> {
  await page.getByRole('alert').filter({ hasText: text }).filter({ visible: true }).first().waitFor();
}

/** The amount the order panel will charge, as it reads on the screen. */
export async function amountToPay(page: Page): Promise<string> {
  return (
    (await page
      .getByLabel(/^实付金额 /)
      .filter({ visible: true })
      .first()
      .textContent()) ?? ''
  );
}

/** The coupon row's reading: badge and text. */
export async function couponRowReads(page: Page): Promise<string> {
  return (
    (await button(page, /^优惠券 /)
      .first()
      .getAttribute('aria-label')) ?? ''
  );
}

export interface CashierTab {
  page: Page;
  /** The address the app opened, before the site's redirect. */
  opened: string;
  orderNo: string;
}

/**
 * Presses "立即支付" and catches the payment page the app opens in a new tab: the
 * address it opened and the cashier it lands on, whose order number it reads.
 */
export async function payOpensCashier(context: BrowserContext, page: Page): Promise<CashierTab> {
  const opened: string[] = [];
  const listen = (request: { url(): string }) => {
    if (request.url().startsWith(`${BASE_URL}/payweixin?hackRedirect=`)) opened.push(request.url());
  };
  context.on('request', listen);
  const tab = context.waitForEvent('page');
  await press(page, button(page, '立即支付'));
  const cashier = await tab;
  await cashier.waitForURL(/\/m\/mobile\/cashier\//);
  await cashier.getByRole('button', { name: '确认支付' }).waitFor();
  context.off('request', listen);
  const orderNo = /订单号：(\d+)/.exec((await cashier.textContent('body')) ?? '')?.[1];
  assert.ok(orderNo, 'the cashier shows its order number');
  assert.equal(opened.length, 1, 'one payment page opened');
  return { page: cashier, opened: opened[0]!, orderNo };
}

/** What the app must have opened for the cashier it landed on. */
export function expectedPaymentUrl(cashierUrl: string, orderNo: string): string {
  const cashier = cashierUrl.split('?')[0]!;
  const back = `${BASE_URL}/payweixin?isApp=true&back_url=lumivale://pay?order_no=${orderNo}`;
  return `${BASE_URL}/payweixin?hackRedirect=${encodeURIComponent(`${cashier}?redirect_url=${encodeURIComponent(back)}`)}`;
}

/** Pays on the cashier page, as the user does there, and waits for the done page. */
export async function payOnCashier(cashier: Page): Promise<void> {
  await press(cashier, cashier.getByRole('button', { name: '确认支付' }));
  await cashier.getByRole('heading', { name: '支付成功' }).waitFor();
}

/**
 * Opens the course on its lesson tab. The browser build does not scroll a pushed
 * screen yet, and the long description tab pushes the buy bar below the screen;
 * beside the short lesson list the bar is on the screen, as a user sees it.
 */
export async function openOnLessons(page: Page, courseId: number): Promise<void> {
  await openCourse(page, courseId);
  await press(page, courseTab(page, '课件'));
}
