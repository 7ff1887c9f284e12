// The page zoomed to 200 %: a 390-wide phone then lays the app out in 195 CSS
// pixels at twice the size, and what must be pressed stays on the screen.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { agreeBeforehand, bottomTab, openApp } from '../support/app';
import { newPhone, screenshot, sharedBrowser } from '../support/browser';
import { pointOnScreen, press, scrollTo } from '../support/gestures';

const browser = sharedBrowser();

/** A 390 × 844 phone at 200 %, its consent given. */
async function zoomedPhone() {
  const phone = await newPhone(browser(), 2);
  await agreeBeforehand(phone.context);
  return phone;
}

/** Wholly inside the screen's width: nothing cut at the left or right edge. */
async function assertWithinWidth(page: Page, locator: Locator, what: string): Promise<void> {
  const box = await locator.boundingBox();
  assert.ok(box, `${what} has a box`);
  const width = page.viewportSize()!.width;
  assert.ok(box.x >= 0 && box.x + box.width <= width + 0.5, `${what} lies within ${width} (${JSON.stringify(box)})`);
}

/** The text keeps to one line: a word squeezed one character a line would stand as tall as it is long. */
async function assertOneLine(locator: Locator, what: string): Promise<void> {
  const { lines, text } = await locator.evaluate((element) => {
    const style = getComputedStyle(element);
    const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.4;
    return { lines: element.getBoundingClientRect().height / line, text: element.textContent };
  });
  assert.ok(lines < 1.5, `${what} "${text}" takes ${lines.toFixed(1)} lines`);
}

async function assertNoSidewaysPage(page: Page): Promise<void> {
  const wide = await page.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(wide <= page.viewportSize()!.width, `the page is ${wide} wide`);
}

test('at 200 % zoom the consent dialog fits the screen: its terms scroll, both buttons can be pressed', async () => {
  const { context, page } = await newPhone(browser(), 2);
  await openApp(page);
  const dialog = page.getByRole('dialog', { name: '服务协议和隐私政策' });
  await dialog.getByRole('button', { name: '同意' }).waitFor();
  await page.waitForTimeout(400);

  const box = await dialog.getByRole('heading', { name: '服务协议和隐私政策' }).locator('..').boundingBox();
  assert.ok(box && box.x >= 0 && box.x + box.width <= 195, 'the box is no wider than the screen');
  for (const name of ['暂不使用', '同意']) {
    assert.ok(await pointOnScreen(page, dialog.getByRole('button', { name })), `"${name}" is on the screen`);
  }
  await screenshot(page, 'zoom-consent-dialog');
  await press(page, dialog.getByRole('button', { name: '同意' }), { by: 'finger' });
  await dialog.waitFor({ state: 'detached' });
  await context.close();
});

test('at 200 % zoom the login form reflows: the mobile field and "获取验证码" stay on the screen, the links unbroken', async () => {
  const { context, page } = await zoomedPhone();
  await openApp(page);
  await press(page, bottomTab(page, '我的'));
  const getCode = page.getByRole('button', { name: '获取验证码' });
  await getCode.waitFor();
  await page.waitForTimeout(400);

  for (const shown of ['手机号', '验证码'])
    await assertWithinWidth(page, page.getByLabel(shown, { exact: true }), shown);
  for (const name of ['获取验证码', '登录']) await assertWithinWidth(page, page.getByRole('button', { name }), name);
  assert.ok(await scrollTo(page, getCode, { by: 'finger' }), '"获取验证码" can be pressed');
  await assertOneLine(page.getByText('获取验证码', { exact: true }), '获取验证码');
  // Below the form the page scrolls on: the links and the last note are not cut off at the bottom.
  for (const name of ['《服务协议》', '《隐私政策》']) {
    const link = page.getByRole('link', { name });
    await scrollTo(page, link, { by: 'finger' });
    await assertWithinWidth(page, link, name);
    await assertOneLine(link.getByText(name), name);
  }
  await scrollTo(page, page.getByText('若您未注册，验证后自动注册并登录'), { by: 'finger' });
  await assertNoSidewaysPage(page);
  await screenshot(page, 'zoom-login');
  await context.close();
});

test('at 200 % zoom the live cards on Home keep their counts and states on one line', async () => {
  const { context, page } = await zoomedPhone();
  await openApp(page);
  await scrollTo(page, page.getByRole('button', { name: /\d+人次/ }).first(), { by: 'finger' });
  const counts = page.getByText(/^\d+(人次|人已报名)$/).filter({ visible: true });
  await page.waitForTimeout(300);

  const seen = await counts.count();
  assert.ok(seen > 0, 'Home shows live counts');
  for (let i = 0; i < seen; i += 1) {
    await assertOneLine(counts.nth(i), 'the count');
    await assertWithinWidth(page, counts.nth(i), 'the count');
  }
  const states = page.getByText(/^(直播中|即将开播)$/).filter({ visible: true });
  assert.ok((await states.count()) > 0, 'the cards show their state');
  for (const state of await states.all()) await assertOneLine(state, 'the state');
  await assertNoSidewaysPage(page);
  await screenshot(page, 'zoom-home-live');
  await context.close();
});
