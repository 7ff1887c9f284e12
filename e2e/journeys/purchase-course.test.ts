/*
 * Takes single courses from the buy button to ownership, and checks the ways a purchase can be cut
 * short, doubled or found unnecessary. The usual path is a login stored beforehand, openOnLessons,
 * the buy button, the order panel, then a cashier in a second tab and a return to the first to
 * confirm. devToken and slowOrders set up special conditions: one signs in at the service without
 * the page, the other delays the orders the page sends. Tests that limit payment pages record new
 * tabs from the context's "page" event. Each test uses its own context.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { ORIGIN, agreeBeforehand, lastSmsCode, signInBeforehand, testPhone } from '../support/app';
import { newPhone, screenshot, sharedBrowser } from '../support/browser';
import { seed } from '../support/seed';
import {
  amountToPay,
  button,
  couponRowReads,
  expectedPaymentUrl,
  openOnLessons,
  payOnCashier,
  payOpensCashier,
  press,
  toastSays,
} from './purchaseSupport';
import { buyCourse } from './chatSupport';

const browser = sharedBrowser();

const COURSE = {
  /** Free standalone recording. */
  free: seed.courses.freeStandalone,
  /** Standalone recording at 199.00 (list price 299.00); the first lesson a free preview. */
  paid: seed.courses.paidStandalone,
} as const;

test('signed out, the buy button opens the login modal', async () => {
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  await openOnLessons(page, COURSE.paid);
  // Given a string, button() matches the whole name, so this press also checks both prices as they
  // read on the bar.
  await press(page, button(page, '购买单节 ¥199.00 ￥299.00（原价）'));
  await button(page, '获取验证码').waitFor();
  // The login modal is already up when this is read, so the order panel did not open along with
  // it.
  assert.equal(await page.getByText('应付金额').count(), 0);
  await context.close();
});

test('a free course is claimed with "立即免费领取" and "立即支付", without a payment page', async () => {
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  await signInBeforehand(context, testPhone());
  const tabs: string[] = [];
  // newPhone has already opened the app's own page, so the list holds only tabs that come later.
  // It serves to count them: the address read at this moment may still be a blank one.
  context.on('page', (p) => tabs.push(p.url()));
  await openOnLessons(page, COURSE.free);

  await press(page, button(page, '立即免费领取'));
  await page.getByText('当前账号：').filter({ visible: true }).waitFor();
  assert.equal(await couponRowReads(page), '优惠券 暂无可用优惠券');
  await press(page, button(page, '立即支付'));
  await toastSays(page, '支付成功');
  await button(page, '立即免费领取').waitFor({ state: 'detached' });
  // Read after the toast has shown and the claim button has gone, when a payment page would
  // already have had its chance to open.
  assert.deepEqual(tabs, []);
  await screenshot(page, 'purchase-free-course-claimed');
  await context.close();
});

test('buys a course with the first coupon, pays on the cashier tab, confirms and plays it', async () => {
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  await signInBeforehand(context, testPhone());
  await openOnLessons(page, COURSE.paid);
  // Makes sure the locks are there to begin with; otherwise the zero count after the payment would
  // prove nothing.
  await page.getByText('未购买').first().waitFor();

  await press(page, button(page, /^购买单节 ¥199.00/));
  // The new user's coupons: 30 off from 100 first, so 30 is in use.
  await page.getByText('已选1张').filter({ visible: true }).waitFor();
  assert.equal(await couponRowReads(page), '优惠券 已选1张 -￥30');
  // 199 less the 30 coupon is 169. The panel drops the decimals, while the cashier below writes
  // 169.00.
  assert.equal(await amountToPay(page), '￥169');
  await screenshot(page, 'purchase-order-panel');

  // payOpensCashier presses "立即支付" itself and starts listening for the new tab first, so the
  // button must not be pressed here beforehand.
  const cashier = await payOpensCashier(context, page);
  // The expected address is rebuilt from the cashier's own address, without its query, and the
  // order number shown there. It is compared with what the app opened before the redirect.
  assert.equal(cashier.opened, expectedPaymentUrl(cashier.page.url(), cashier.orderNo));
  assert.equal(await cashier.page.getByTestId('amount').textContent(), '￥169.00');

  // Back in the app before paying: the wait is up, and it has no result yet.
  await page.bringToFront();
  await page.getByText('正在处理您的订单').filter({ visible: true }).waitFor();
  assert.equal(await page.getByText('应付金额').filter({ visible: true }).count(), 0);
  // Nothing has been paid yet, so this press has to end in "no result" and leave the wait open.
  // The same button is pressed again after the payment.
  await press(page, button(page, '我已支付'));
  await page.getByText('未获取到支付结果').filter({ visible: true }).waitFor();
  await screenshot(page, 'purchase-not-paid-yet');
  // The customer service is one tap away, and the wait is still there after it.
  await press(page, page.getByRole('link', { name: '联系客服' }));
  await page.getByText('添加专属顾问', { exact: true }).filter({ visible: true }).waitFor();
  await press(page, button(page, '关闭专属顾问'));
  await page.getByText('添加专属顾问', { exact: true }).waitFor({ state: 'detached' });
  await page.getByText('未获取到支付结果').filter({ visible: true }).waitFor();

  await cashier.page.bringToFront();
  await payOnCashier(cashier.page);
  await page.bringToFront();
  await press(page, button(page, '我已支付'));
  await toastSays(page, '支付成功');
  await page.getByText('未获取到支付结果').waitFor({ state: 'detached' });
  // button() matches visible buttons only, so this wait ends as soon as no visible one is left,
  // even if a hidden one stays in the page.
  await button(page, /^购买单节/).waitFor({ state: 'detached' });
  assert.equal(await page.getByText('未购买').count(), 0);

  await press(page, button(page, '开始播放'));
  const video = page.locator('video[aria-label="课程播放器"]');
  await video.waitFor();
  // The pattern is anchored at the end, so an address with a query after the file name would fail.
  // A missing src becomes an empty string and fails the match too.
  assert.match((await video.getAttribute('src')) ?? '', /\/media\/video\/lesson-2\.mp4$/);
  await screenshot(page, 'purchase-course-owned-plays');
  await context.close();
});

test('with two coupons, the amount follows the tick at once and the row only after "确认使用"', async () => {
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  await signInBeforehand(context, testPhone());
  await openOnLessons(page, COURSE.paid);
  await press(page, button(page, /^购买单节/));
  await page.getByText('已选1张').filter({ visible: true }).waitFor();
  assert.equal(await amountToPay(page), '￥169');

  // Ticked in the list, then back to the panel without confirming.
  await press(page, button(page, /^优惠券 /));
  await page.getByRole('heading', { name: '可用优惠券' }).filter({ visible: true }).waitFor();
  const ten = page.getByRole('checkbox', { name: /^￥10满0可用新人无门槛券/ }).filter({ visible: true });
  // Ticking this coupon replaces the 30 one instead of adding to it: the panel then reads 199 - 10
  // = 189, where both together would give 159.
  await press(page, ten);
  assert.equal(await ten.getAttribute('aria-checked'), 'true');
  await press(page, button(page, '返回订单'));
  await page.getByRole('heading', { name: '可用优惠券' }).waitFor({ state: 'detached' });
  assert.equal(await amountToPay(page), '￥189');
  // The row still reports the confirmed coupon while the amount already follows the tick, so the
  // two differ until "确认使用" is pressed.
  assert.equal(await couponRowReads(page), '优惠券 已选1张 -￥30');

  await press(page, button(page, /^优惠券 /));
  // The list is confirmed without ticking anything again, so the tick made before going back must
  // have been kept.
  await press(page, button(page, '确认使用'));
  await page.getByRole('heading', { name: '可用优惠券' }).waitFor({ state: 'detached' });
  assert.equal(await couponRowReads(page), '优惠券 已选1张 -￥10');
  assert.equal(await amountToPay(page), '￥189');
  await screenshot(page, 'purchase-second-coupon-confirmed');
  await context.close();
});

/** A token for a number from the service's development sign-in, without an SMS. */
async function devToken(phone: string): Promise<string> {
  const reply = await fetch(`${ORIGIN}/dev/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, area_code: '+86' }),
  });
  const body = (await reply.json()) as { data?: { access_token?: string } };
  // Besides failing early with a clear message, this narrows the optional token to a string for
  // the return below.
  assert.ok(body.data?.access_token, 'the development sign-in gave a token');
  return body.data.access_token;
}

/** Holds every order the page creates for `ms` before it goes to the service: a slow link. */
async function slowOrders(page: Page, ms: number): Promise<() => number> {
  // Must be set up before the order button is pressed, since a route only catches requests made
  // after it is registered.
  let sent = 0;
  await page.route('**/api/lmv/order/create', async (route) => {
    // Counted on arrival, before the delay, so an order still being held is included.
    sent += 1;
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
  // Returns a function and not a number, because the count goes on changing after this call has
  // resolved.
  return () => sent;
}

test('closed while its order is on the way, a purchase opens no payment page and no wait', async () => {
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  await signInBeforehand(context, testPhone());
  const tabs: string[] = [];
  context.on('page', (p) => tabs.push(p.url()));
  await openOnLessons(page, COURSE.paid);
  await slowOrders(page, 3000);

  await press(page, button(page, /^购买单节 ¥199.00/));
  await page.getByText('已选1张').filter({ visible: true }).waitFor();
  await press(page, button(page, '立即支付'));
  // Has to land within the 3000 ms for which the order is held, so that the panel closes before
  // any answer arrives.
  await press(page, button(page, '关闭'));
  await page.getByText('应付金额').waitFor({ state: 'detached' });
  // The order comes back, and the wait would have come two seconds later.
  await page.waitForTimeout(6000);
  assert.deepEqual(tabs, []);
  assert.equal(await page.getByText('正在处理您的订单').count(), 0);
  await context.close();
});

test('two quick presses of "立即支付" make one order and open one payment page', async () => {
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  await signInBeforehand(context, testPhone());
  const tabs: string[] = [];
  context.on('page', (p) => tabs.push(p.url()));
  await openOnLessons(page, COURSE.paid);
  // Holding the order for a second gives the second press time to fall while the first order is
  // still unanswered.
  const orders = await slowOrders(page, 1000);

  await press(page, button(page, /^购买单节 ¥199.00/));
  await page.getByText('已选1张').filter({ visible: true }).waitFor();
  await press(page, button(page, '立即支付'));
  // Matches by the start of the name, so the button is still found if the first press has added
  // something to its label.
  await press(page, button(page, /^立即支付/));
  await page.getByText('正在处理您的订单').filter({ visible: true }).waitFor({ timeout: 15_000 });
  // Gives a second order or tab time to turn up late before the counts are read.
  await page.waitForTimeout(1500);
  assert.equal(orders(), 1);
  assert.equal(tabs.length, 1);
  assert.equal(await page.getByText('正在处理您的订单').filter({ visible: true }).count(), 1);
  await context.close();
});

test('signed out, buying a course the user turns out to own: after the sign-in the bar and the locks go', async () => {
  const phone = testPhone();
  // Bought earlier on another device; the development sign-in leaves this number's SMS road free.
  await buyCourse(await devToken(phone), COURSE.paid);
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  await openOnLessons(page, COURSE.paid);
  // The page is signed out and cannot know the owner yet, so the course shows its locks although
  // this number has bought it.
  await page.getByText('未购买').first().waitFor();

  await press(page, button(page, '购买单节 ¥199.00 ￥299.00（原价）'));
  await page.getByLabel('手机号').fill(phone);
  await press(page, button(page, '获取验证码'));
  await page.getByText('发送成功').waitFor();
  await page.getByLabel('验证码').fill(await lastSmsCode(phone));
  await press(page, button(page, '登录'));

  // Back on the course screen, which looks again: the course is the user's.
  await page.getByRole('button', { name: '获取验证码' }).waitFor({ state: 'detached' });
  // first() is looked up anew on each try, so this ends only when no "未购买" is left at all, not
  // when the first one goes.
  await page.getByText('未购买').first().waitFor({ state: 'detached', timeout: 10_000 });
  assert.equal(await page.getByRole('button', { name: /^购买单节/ }).count(), 0);
  await page.getByText('播放').first().waitFor();
  await screenshot(page, 'purchase-owned-after-sign-in');
  await context.close();
});
