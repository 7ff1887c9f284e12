// The browser's address bar: every screen has a readable address, a reload shows
// the same screen again, and an address that fits no screen opens Home.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { agreeBeforehand, bottomTab, openApp, ORIGIN, signInBeforehand, testPhone } from '../support/app';
import { newPhone, screenshot, sharedBrowser } from '../support/browser';
import { press } from '../support/gestures';
import { courseTab } from './courseSupport';

const browser = sharedBrowser();

/** The address as the bar shows it: path and query, decoded. */
function shown(page: Page): string {
  const url = new URL(page.url());
  return decodeURIComponent(`${url.pathname}${url.search}`);
}

/**
 * Waits for the address, whereas shown reads it once. A string must equal the whole path and
 * query; a pattern is merely tested, so it needs its own anchors.
 */
async function addressBecomes(page: Page, expected: string | RegExp): Promise<void> {
  await page.waitForURL((url) => {
    // Decoding lets the tests state addresses in plain characters: a query holding %2Fme%2Fcoupon
    // compares equal to /me/coupon.
    const path = decodeURIComponent(`${url.pathname}${url.search}`);
    return typeof expected === 'string' ? path === expected : expected.test(path);
  });
}

test('signed in: Home, "我的", a web page and a course each have their address and come back on a reload', async () => {
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  await signInBeforehand(context, testPhone());
  await openApp(page);
  await page.getByText('热门推荐').waitFor();
  assert.equal(shown(page), '/');

  await press(page, bottomTab(page, '我的'));
  await addressBecomes(page, '/me');
  await page.reload();
  // This button shows that the page has been drawn again after the reload; only then does the
  // selected tab say anything.
  await page.getByRole('button', { name: '切换账号' }).waitFor();
  assert.equal(await bottomTab(page, '我的').getAttribute('aria-selected'), 'true');

  await press(page, page.getByRole('button', { name: '我的优惠券' }));
  await addressBecomes(page, '/web?path=/me/coupon&title=我的优惠券');
  await page.reload();
  await page.getByRole('heading', { name: '我的优惠券' }).waitFor();
  await screenshot(page, 'addresses-web-page-reloaded');

  await openApp(page);
  await press(page, page.getByRole('button', { name: '直播｜老板如何做好年度经营计划' }).first(), { by: 'finger' });
  await addressBecomes(page, /^\/course\/\d+$/);
  // The course number comes from the service's data, so the address is remembered here and
  // compared after the reload.
  const course = shown(page);
  await page.reload();
  await courseTab(page, '详情').waitFor();
  assert.equal(shown(page), course);
  await context.close();
});

test('signed out: the login modal and the column list have their addresses; "/me" asks for the login', async () => {
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  await openApp(page);
  await press(page, bottomTab(page, '我的'));
  await page.getByRole('button', { name: '获取验证码' }).waitFor();
  await addressBecomes(page, '/login');
  await press(page, page.getByRole('button', { name: '关闭' }));
  // The login was opened from Home, so closing it must also bring the address back to Home's.
  await addressBecomes(page, '/');

  await press(page, page.getByRole('link', { name: '系列专栏 更多' }), { by: 'finger' });
  await addressBecomes(page, '/columns');
  await page.reload();
  await page.getByText('专栏列表').waitFor();

  await openApp(page, '/me');
  await page.getByRole('button', { name: '获取验证码' }).waitFor();
  // Read once without waiting, which works because the login form is already on the screen.
  assert.equal(shown(page), '/login');
  await context.close();
});

// The cases miss for different reasons: an id that is no number, a zero id, a negative id, a web
// page path that is a script address, and a path of no known form.
for (const address of ['/course/abc', '/course/0', '/column/-3', '/web?path=javascript:alert(1)', '/NewTab/首页']) {
  test(`"${address}" opens Home`, async () => {
    const { context, page } = await newPhone(browser());
    await agreeBeforehand(context);
    // encodeURI escapes the Chinese characters but leaves slashes, colons and the query signs
    // alone, so the address keeps its structure.
    await page.goto(`${ORIGIN}${encodeURI(address)}`);
    await page.getByText('热门推荐').waitFor();
    assert.equal(await bottomTab(page, '首页').getAttribute('aria-selected'), 'true');
    // The selected Home tab alone would not rule out a course page lying over it, so the absence
    // of the course's own tab is checked too.
    assert.equal(await courseTab(page, '详情').count(), 0);
    await context.close();
  });
}
