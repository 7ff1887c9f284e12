// Small phones: the login form, the order panel and a chat text with a long
// address stay inside the screen, nothing cut and nothing scrolling sideways.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { agreeBeforehand, bottomTab, lastSmsCode, openApp, signInBeforehand, testPhone } from '../support/app';
import { newPhone, screenshot, sharedBrowser } from '../support/browser';
import { press } from '../support/gestures';
import { seed } from '../support/seed';
import { chatRow, operator } from './chatSupport';
import { courseTab, openCourse } from './courseSupport';
import { button, toastSays } from './purchaseSupport';

const browser = sharedBrowser();

const PHONES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
] as const;

async function smallPhone(size: { width: number; height: number }) {
  const { context, page } = await newPhone(browser());
  await page.setViewportSize(size);
  await agreeBeforehand(context);
  return { context, page };
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, `${String(locator)} has a box`);
  return found;
}

/** Wholly on the screen: not cut at any edge. */
async function assertOnScreen(page: Page, locator: Locator, what: string): Promise<void> {
  const b = await box(locator);
  const screen = page.viewportSize()!;
  assert.ok(
    b.x >= 0 && b.y >= 0 && b.x + b.width <= screen.width + 0.5 && b.y + b.height <= screen.height + 0.5,
    `${what} lies on the ${screen.width} × ${screen.height} screen (${JSON.stringify(b)})`,
  );
}

/** The page itself never grows wider than the screen. */
async function assertNoSidewaysPage(page: Page): Promise<void> {
  const wide = await page.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(wide <= page.viewportSize()!.width, `the page is ${wide} wide`);
}

for (const size of PHONES) {
  const name = `${size.width} × ${size.height}`;

  test(`the login form fits a ${name} phone and signs in`, async () => {
    const phone = testPhone();
    const { context, page } = await smallPhone(size);
    await openApp(page);
    await press(page, bottomTab(page, '我的'));
    const getCode = page.getByRole('button', { name: '获取验证码' });
    await getCode.waitFor();

    // The button ends where the underline of its line ends, inside the form's inset.
    const field = await box(page.getByLabel('验证码', { exact: true }));
    const code = await box(getCode);
    const login = await box(page.getByRole('button', { name: '登录' }));
    assert.ok(code.x >= field.x + field.width - 0.5, 'the button stands right of the field');
    assert.ok(code.x + code.width <= login.x + login.width + 0.5, '"获取验证码" ends with the form');
    for (const shown of ['手机号', '验证码'])
      await assertOnScreen(page, page.getByLabel(shown, { exact: true }), shown);
    await assertOnScreen(page, page.getByText('若您未注册，验证后自动注册并登录'), 'the note');
    await assertNoSidewaysPage(page);
    await screenshot(page, `small-phone-login-${size.width}`);

    await page.getByLabel('手机号', { exact: true }).fill(phone);
    await press(page, getCode);
    await page.getByText('发送成功').waitFor();
    await page.getByLabel('验证码', { exact: true }).fill(await lastSmsCode(phone));
    await press(page, page.getByRole('button', { name: '登录' }));
    await getCode.waitFor({ state: 'detached' });
    await bottomTab(page, '首页').waitFor();
    await context.close();
  });

  test(`the order panel of a two-line name fits a ${name} phone, "立即支付" included`, async () => {
    const { context, page } = await smallPhone(size);
    await signInBeforehand(context, testPhone());
    // A free live whose name takes two lines on a small phone.
    await openCourse(page, seed.courses.upcomingFreeLive);
    await press(page, button(page, '立即免费领取'));
    const productName = page.getByText('直播｜新一年中小企业经营趋势解读').filter({ visible: true }).last();
    await productName.waitFor();
    // The narrowest phone is the case that pushed the button below the screen.
    if (size.width === 320) assert.ok((await box(productName)).height > 40, 'the name takes two lines');

    for (const shown of ['当前账号：', '应付金额', '实付金额']) {
      await assertOnScreen(page, page.getByText(shown).filter({ visible: true }).first(), shown);
    }
    await assertOnScreen(page, button(page, '立即支付'), '"立即支付"');
    await assertNoSidewaysPage(page);
    await screenshot(page, `small-phone-order-panel-${size.width}`);

    await press(page, button(page, '立即支付'));
    await toastSays(page, '支付成功');
    await context.close();
  });

  test(`a chat text with a long address wraps inside a ${name} phone`, async () => {
    // A room of its own: the chat journeys read the live room's history as seeded.
    const room = seed.courses.liveTomorrow;
    const address = `https://school.example/m/course/${room}/materials/${'a1b2c3d4'.repeat(8)}?from=chat`;
    const text = `课件在这里（${size.width}）：${address}&at=${Date.now()}`;
    await operator.post(room, text);
    const { context, page } = await smallPhone(size);
    await openCourse(page, room);
    await press(page, courseTab(page, '互动'));
    const row = chatRow(page, /[^:]+/, text);
    await row.waitFor({ timeout: 15_000 });

    const list = page.getByLabel('聊天消息').filter({ visible: true });
    const sideways = await list.evaluate((scroller) => scroller.scrollWidth - scroller.clientWidth);
    assert.ok(sideways <= 1, `the list does not scroll sideways (${sideways} px too wide)`);
    const bubble = await box(row.locator('..'));
    const listBox = await box(list);
    assert.ok(bubble.x + bubble.width <= listBox.x + listBox.width + 0.5, 'the bubble stays inside the list');
    assert.ok(bubble.height > 44, 'the address wraps onto more lines');
    await assertNoSidewaysPage(page);
    await screenshot(page, `small-phone-chat-address-${size.width}`);
    await context.close();
  });
}
