// The app with a keyboard alone: the consent dialog, the way to the login, and
// signing in with Tab, typing and Enter, never a mouse or a finger.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { API, lastSmsCode, openApp, testPhone } from '../support/app';
import { newPhone, screenshot, sharedBrowser } from '../support/browser';

const browser = sharedBrowser();

/** Whether the keyboard's focus is on the element. */
const focused = (target: Locator) => target.evaluate((element) => element === document.activeElement);

/** Presses Tab until the focus reaches the target; fails when it never does. */
async function tabTo(page: Page, target: Locator, most = 60): Promise<void> {
  for (let i = 0; i < most; i += 1) {
    await page.keyboard.press('Tab');
    if (await focused(target)) return;
  }
  throw new Error(`Tab never reached ${String(target)}`);
}

/** What the focused element shows around itself: its outline, which must be there. */
const outline = (target: Locator) =>
  target.evaluate((element) => {
    const style = getComputedStyle(element);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });

test('agrees to the terms and signs in with the keyboard alone', async () => {
  const phone = testPhone();
  const { context, page } = await newPhone(browser());
  await openApp(page);

  // The consent dialog starts on its first button and keeps the focus inside itself.
  const dialog = page.getByRole('dialog', { name: '服务协议和隐私政策' });
  const decline = dialog.getByRole('button', { name: '暂不使用' });
  const agree = dialog.getByRole('button', { name: '同意' });
  await agree.waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '暂不使用');
  assert.ok(await focused(decline));
  for (let i = 0; i < 8; i += 1) {
    await page.keyboard.press('Tab');
    const inside = await page.evaluate(
      () => !!document.activeElement?.closest('[role="dialog"]') && document.activeElement !== document.body,
    );
    assert.ok(inside, `Tab ${i + 1} left the consent dialog`);
  }
  await tabTo(page, agree);
  assert.notEqual((await outline(agree)).style, 'none');
  await page.keyboard.press('Enter');
  await dialog.waitFor({ state: 'detached' });

  // Through the page to the "我的" tab, which asks a signed-out user to sign in.
  const meTab = page
    .getByRole('tablist', { name: '底部导航' })
    .getByRole('tab', { name: '我的', exact: true, includeHidden: true });
  await page.getByRole('heading', { name: '系列专栏' }).filter({ visible: true }).waitFor();
  await tabTo(page, meTab, 200);
  await page.keyboard.press('Enter');

  const number = page.getByLabel('手机号');
  await tabTo(page, number);
  const ring = await outline(number);
  assert.ok(ring.style !== 'none' && ring.width >= 1, `the number field shows a focus ring (${ring.style})`);
  await page.keyboard.type(phone);

  // "获取验证码" gives way to the countdown: the focus goes on to the code field.
  const getCode = page.getByRole('button', { name: '获取验证码' });
  await tabTo(page, getCode);
  await page.keyboard.press('Enter');
  await page.getByText('发送成功').waitFor();
  await getCode.waitFor({ state: 'detached' });
  const codeField = page.getByLabel('验证码', { exact: true });
  assert.ok(await focused(codeField), 'the focus is on the code field');

  // Enter in the code field signs in.
  await page.keyboard.type(await lastSmsCode(phone));
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => window.localStorage.getItem('hasLogin') === '1');
  await page.getByRole('button', { name: '获取验证码' }).waitFor({ state: 'detached' });
  await screenshot(page, 'keyboard-signed-in');
  await context.close();
});

test('the hidden tab and the banner slides off the screen are no Tab stops', async () => {
  const { context, page } = await newPhone(browser());
  await context.addInitScript(() => window.localStorage.setItem('hideSplash', '1'));
  await openApp(page);
  await page.getByRole('heading', { name: '系列专栏' }).filter({ visible: true }).waitFor();
  // Every stop the keyboard makes on Home, until it has gone round the page.
  const stops: { label: string | null; inHiddenPart: boolean; onScreen: boolean }[] = [];
  for (let i = 0; i < 120; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return undefined;
      const box = element.getBoundingClientRect();
      return {
        label: element.getAttribute('aria-label'),
        inHiddenPart: !!element.closest('[aria-hidden="true"]'),
        onScreen: box.right > 0 && box.left < window.innerWidth,
      };
    });
    if (!stop) continue;
    if (stops.length > 0 && stop.label === stops[0]!.label) break;
    stops.push(stop);
  }
  assert.ok(stops.length > 5, 'the keyboard reaches the page');
  assert.deepEqual(
    stops.filter((stop) => stop.inHiddenPart),
    [],
    'no stop inside what screen readers are told is hidden',
  );
  const reply = await fetch(`${API}/lmv/main/index`, { method: 'POST' });
  const banners = ((await reply.json()) as { data: { ad: { content: string }[] } }).data.ad.map((ad) => ad.content);
  assert.ok(banners.length > 1, 'the seed has several banners');
  const slides = stops.filter((stop) => stop.label !== null && banners.includes(stop.label));
  assert.equal(slides.length, 1, 'only the banner on the screen is a Tab stop');
  assert.ok(slides[0]!.onScreen);
  await context.close();
});
