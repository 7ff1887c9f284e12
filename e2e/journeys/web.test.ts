// Pages of the school's site inside the app: the login context they find, and
// what their messages do, against the local service's own site pages.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Frame, Page } from 'playwright-core';

import {
  agreeBeforehand,
  API,
  bottomTab,
  lastSmsCode,
  openApp,
  ORIGIN,
  signInBeforehand,
  testPhone,
} from '../support/app';
import { newPhone, screenshot, sharedBrowser } from '../support/browser';
import { press } from '../support/gestures';
import { seed } from '../support/seed';
import { openCourse } from './courseSupport';

const browser = sharedBrowser();
const BASE_URL = `${ORIGIN}/m`;
/** 孙国栋: his page lists course 11 (single sale, ￥49), 12 (only in its column) and 14 (single sale, ￥79). */
const TEACHER = { id: seed.teachers.finance, name: '孙国栋' };

/** The app's page frame, by the page title the screen gives it. */
const siteFrame = (page: Page, title: string) => page.frameLocator(`iframe[title="${title}"]`);

async function frameOf(page: Page, title: string): Promise<Frame> {
  const frame = await (await page.locator(`iframe[title="${title}"]`).elementHandle())?.contentFrame();
  assert.ok(frame, `no page frame "${title}"`);
  return frame;
}

/** What the page found as `_appContext` before its own content ran. */
async function contextIn(page: Page, title: string): Promise<unknown> {
  return (await frameOf(page, title)).evaluate(() => (window as { _appContext?: unknown })._appContext ?? 'none');
}

/** The back arrow of the screen on top (the screens below keep theirs); the stack's own arrow is a link. */
const backButton = (page: Page) =>
  page
    .getByRole('button', { name: '返回' })
    .or(page.getByRole('link', { name: '返回' }))
    .filter({ visible: true })
    .last();

/** Home, then the shortcut "全部导师", then the teacher's card inside that page. */
async function openTeacherPage(page: Page): Promise<void> {
  await openApp(page);
  await press(page, page.getByRole('button', { name: '全部导师', exact: true }));
  await press(page, siteFrame(page, '全部导师').getByText(TEACHER.name, { exact: true }));
  await siteFrame(page, '全部导师').getByText(`主讲课程（`).waitFor();
}

/**
 * Counts the web view's fetches of a site page's document. `expect(n)` waits for
 * the n-th (the browser reports requests a moment after the page can show them)
 * and checks that no more came.
 */
function documentLoads(page: Page, path: string): { expect(n: number): Promise<void> } {
  let loads = 0;
  page.on('request', (request) => {
    if (request.url() === `${BASE_URL}${path}` && request.resourceType() === 'fetch') loads += 1;
  });
  return {
    async expect(n) {
      for (let wait = 0; loads < n && wait < 50; wait += 1) await page.waitForTimeout(100);
      assert.equal(loads, n, `loads of ${path}`);
    },
  };
}

/** A paid single course of the teacher's, ordered as the page's "购买" does. */
async function placeOrder(token: string, courseId: number): Promise<string> {
  const reply = await fetch(`${API}/lmv/order/create`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify({
      product_id: courseId,
      product_type: 1,
      user_coupon_id: {},
      additions: [],
      partner_uuid: '',
      referer: '',
    }),
  });
  const body = (await reply.json()) as { code: unknown; data: { order_no: string } };
  assert.equal(String(body.code), '0');
  return body.data.order_no;
}

/** The cashier the app opened in a new tab: pays there and closes it. */
async function payInCashier(cashier: Page, orderNo?: string): Promise<void> {
  await cashier.waitForLoadState();
  assert.match(cashier.url(), /\/m\/mobile\/cashier\//);
  if (orderNo) await cashier.getByText(orderNo).waitFor();
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await cashier.waitForURL(/isApp=true/);
  await cashier.close();
}

async function signInInModal(page: Page, phone: string): Promise<void> {
  await page.getByLabel('手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByText('发送成功').waitFor();
  await page.getByLabel('验证码').fill(await lastSmsCode(phone));
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByLabel('手机号').waitFor({ state: 'detached' });
}

async function newSignedInPhone(): Promise<{ context: BrowserContext; page: Page; phone: string; token: string }> {
  const phone = testPhone();
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  const { token } = await signInBeforehand(context, phone);
  return { context, page, phone, token };
}

test('"我的优惠券" on the Me tab shows the signed-in user\'s page from the context it found', async () => {
  const { context, page, phone, token } = await newSignedInPhone();
  await openApp(page);
  await page.waitForFunction(() => window.localStorage.getItem('hasLogin') === '1');
  await bottomTab(page, '我的').click();
  await page.getByText(`学员${phone.slice(-4)}`).waitFor();
  await press(page, page.getByRole('button', { name: '我的优惠券' }));

  await page.getByRole('heading', { name: '我的优惠券' }).waitFor();
  await siteFrame(page, '我的优惠券').getByText('新人无门槛券').waitFor();
  const found = (await contextIn(page, '我的优惠券')) as { user_info?: { phone?: string } };
  assert.equal((found as { device?: string }).device, 'app');
  assert.equal((found as { access_token?: string }).access_token, token);
  assert.equal(found.user_info?.phone, phone);
  await screenshot(page, 'web-my-coupons');
  await context.close();
});

test('a page opened signed out asks for a sign-in; after it the page reloads with the new login', async () => {
  const phone = testPhone();
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  await openTeacherPage(page);
  const teacher = siteFrame(page, '全部导师');
  assert.deepEqual(await contextIn(page, '全部导师'), { device: 'app', access_token: '', user_info: null });

  await press(page, teacher.getByText('立即登录'));
  await page.getByRole('button', { name: '获取验证码' }).waitFor();
  // The login modal's own links open their pages inside the modal.
  await press(page, page.getByRole('link', { name: '《服务协议》' }));
  await siteFrame(page, '用户服务协议').getByText('一、服务内容').waitFor();
  await backButton(page).click();
  await signInInModal(page, phone);

  await teacher.getByText('立即登录').waitFor({ state: 'hidden' });
  const token = await page.evaluate(() => window.localStorage.getItem('token'));
  const found = (await contextIn(page, '全部导师')) as { access_token?: string; user_info?: { phone?: string } };
  assert.ok(token);
  assert.equal(found.access_token, token);
  assert.equal(found.user_info?.phone, phone);
  await screenshot(page, 'web-signed-in-from-page');
  await context.close();
});

test('"TA的主页" opens the teacher\'s page; "course.show" 12 there opens the course, and going back reloads the page', async () => {
  const { context, page } = await newSignedInPhone();
  const loads = documentLoads(page, `/teacher/${TEACHER.id}`);
  await openCourse(page, seed.courses.previewThenLocked);
  await press(page, page.getByRole('button', { name: 'TA的主页' }));
  const teacher = siteFrame(page, '导师');
  await teacher.getByText('主讲课程（').waitFor();
  await loads.expect(1);

  await press(page, teacher.getByText('现金流管理：企业的生命线'));
  await page.getByRole('heading', { name: '导师' }).waitFor({ state: 'hidden' });
  await page.getByRole('tablist', { name: '课程栏目' }).filter({ visible: true }).waitFor();
  await page.getByText('现金流管理：企业的生命线').filter({ visible: true }).first().waitFor();
  await loads.expect(1);

  await backButton(page).click();
  await page.getByRole('heading', { name: '导师' }).waitFor();
  await teacher.getByText('主讲课程（').waitFor();
  await loads.expect(2);
  await context.close();
});

test('a page that cannot be reached offers a retry', async () => {
  const { context, page } = await newSignedInPhone();
  let refused = 0;
  await page.route(`${BASE_URL}/me/coupon`, async (route) => {
    if (refused === 0 && route.request().resourceType() === 'fetch') {
      refused += 1;
      return route.abort('connectionrefused');
    }
    return route.continue();
  });
  await openApp(page);
  await page.waitForFunction(() => window.localStorage.getItem('hasLogin') === '1');
  await bottomTab(page, '我的').click();
  await press(page, page.getByRole('button', { name: '我的优惠券' }));

  await page.getByText('页面加载失败，请检查网络后重试').waitFor();
  await press(page, page.getByRole('button', { name: '重新加载' }));
  await siteFrame(page, '我的优惠券').getByText('新人无门槛券').waitFor();
  assert.equal(await page.getByText('页面加载失败，请检查网络后重试').count(), 0);
  await context.close();
});

test('"pay" shows the wait and the cashier; paid there, "我已支付" ends with "支付成功" and a reload', async () => {
  const { context, page } = await newSignedInPhone();
  await openTeacherPage(page);
  const teacher = siteFrame(page, '全部导师');
  const buy = teacher.locator('[data-buy="11"]');
  const loads = documentLoads(page, `/teacher/${TEACHER.id}`);

  const cashierOpened = context.waitForEvent('page');
  await press(page, buy);
  await page.getByText('正在处理您的订单').waitFor();
  await payInCashier(await cashierOpened);

  await page.getByRole('button', { name: '我已支付' }).click();
  await page.getByText('支付成功').waitFor();
  await page.getByText('正在处理您的订单').waitFor({ state: 'detached' });
  await teacher.locator('[data-buy="11"][data-owned="1"]').waitFor();
  await loads.expect(1);
  await screenshot(page, 'web-paid');
  await context.close();
});

test('two "pay" messages: the wait follows the order whose reply came later', async () => {
  const { context, page, token } = await newSignedInPhone();
  const first = await placeOrder(token, 11);
  const second = await placeOrder(token, 14);
  // The first order's payment reply is held until the second's is back, so it comes later.
  let secondAnswered!: () => void;
  const secondBack = new Promise<void>((resolve) => (secondAnswered = resolve));
  await page.route('**/api/lmv/order/pay', async (route) => {
    const orderNo = (route.request().postDataJSON() as { order_no: string }).order_no;
    if (orderNo === first) await secondBack;
    const reply = await route.fetch();
    await route.fulfill({ response: reply });
    if (orderNo === second) secondAnswered();
  });
  await openTeacherPage(page);

  const tabs: Page[] = [];
  context.on('page', (tab) => tabs.push(tab));
  const frame = await frameOf(page, '全部导师');
  // What the site's page does to pay an order, twice over; the app starts one payment a
  // second at most, so the second comes a little over a second after the first.
  const payFromPage = (order_no: string) =>
    frame.evaluate((orderNo) => {
      const bridge = (window as { ReactNativeWebView?: { postMessage(text: string): void } }).ReactNativeWebView;
      bridge?.postMessage(JSON.stringify({ type: 'pay', pay: { order_no: orderNo } }));
    }, order_no);
  await payFromPage(first);
  await page.waitForTimeout(1100);
  await payFromPage(second);
  await page.getByText('正在处理您的订单').waitFor();
  // Each reply opens its cashier.
  for (let wait = 0; tabs.length < 2; wait += 1) {
    assert.ok(wait < 100, 'the two cashiers never opened');
    await page.waitForTimeout(100);
  }

  const asked = page.waitForRequest('**/api/lmv/order/getPayStatus');
  await page.getByRole('button', { name: '我已支付' }).click();
  assert.deepEqual((await asked).postDataJSON(), { order_no: first });
  await page.getByText('未获取到支付结果').waitFor();
  await context.close();
});

test('a page of another origin gets no context, and its messages change nothing', async () => {
  const { context, page } = await newSignedInPhone();
  const elsewhere = ORIGIN.replace('127.0.0.1', 'localhost');
  // The shortcut leads to the same service under another name.
  await page.route('**/api/lmv/main/index', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: { nav: { name: string; url: string }[] } };
    for (const entry of body.data.nav) {
      if (entry.name === '全部导师') entry.url = `${elsewhere}/m/teacher/${TEACHER.id}`;
    }
    await route.fulfill({ response: reply, json: body });
  });
  let paid = false;
  page.on('request', (request) => {
    if (request.url().endsWith('/lmv/order/pay')) paid = true;
  });
  await openApp(page);
  await page.waitForFunction(() => window.localStorage.getItem('hasLogin') === '1');
  await press(page, page.getByRole('button', { name: '全部导师', exact: true }));

  const teacher = siteFrame(page, '全部导师');
  // Signed in, yet the page knows nothing of it.
  await teacher.getByText('立即登录').waitFor();
  const frame = await frameOf(page, '全部导师');
  assert.equal(new URL(frame.url()).host, new URL(elsewhere).host);
  assert.equal(await contextIn(page, '全部导师'), 'none');

  await press(page, teacher.getByText('立即登录'));
  await press(page, teacher.getByText('现金流管理：企业的生命线'));
  await press(page, teacher.locator('[data-buy="11"]'));
  await page.waitForTimeout(1000);
  assert.equal(await page.getByRole('button', { name: '获取验证码' }).count(), 0);
  assert.equal(await page.getByRole('tablist', { name: '课程栏目' }).count(), 0);
  assert.equal(paid, false);
  await page.getByRole('heading', { name: '全部导师' }).waitFor();
  await screenshot(page, 'web-other-origin');
  await context.close();
});
