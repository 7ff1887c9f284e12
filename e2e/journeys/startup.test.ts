import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { agreeBeforehand, bottomTab, openApp } from '../support/app';
import { newPhone, screenshot, sharedBrowser } from '../support/browser';
import { press } from '../support/gestures';

/** The dialog is drawn in full from its first frame: every layer opaque as soon as its title is there. */
async function dialogFullyShown(page: Page): Promise<void> {
  const title = page.getByText('服务协议和隐私政策');
  await title.waitFor();
  await page.waitForFunction(
    (element) => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        if (getComputedStyle(node).opacity !== '1') return false;
      }
      return true;
    },
    await title.elementHandle(),
  );
}

const browser = sharedBrowser();

test('a first start shows the consent dialog and nothing else', async () => {
  const { context, page } = await newPhone(browser());
  await openApp(page);
  await dialogFullyShown(page);
  // Content that fades in from nothing gives the browser no first contentful paint to record.
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, {
    timeout: 5_000,
  });
  assert.equal(await bottomTab(page, '首页').count(), 0);
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');
  // The keyboard starts on the dialog's first button, ringed so that it can be seen.
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '暂不使用');
  assert.notEqual(
    await page.evaluate(() => getComputedStyle(document.activeElement ?? document.body).outlineStyle),
    'none',
  );
  await screenshot(page, 'startup-consent-dialog');
  await context.close();
});

test('the two links open the agreement and the privacy policy outside the app, and the dialog stays', async () => {
  const { context, page } = await newPhone(browser());
  await openApp(page);
  for (const [link, path] of [
    ['《服务协议》', '/m/agreement'],
    ['《隐私政策》', '/m/privacy'],
  ] as const) {
    const [opened] = await Promise.all([
      context.waitForEvent('page'),
      press(page, page.getByRole('link', { name: link })),
    ]);
    const loaded = await opened.waitForEvent('load').then(() => opened.url());
    assert.equal(new URL(loaded).pathname, path);
    await opened.close();
  }
  await dialogFullyShown(page);
  // Content that fades in from nothing gives the browser no first contentful paint to record.
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, {
    timeout: 5_000,
  });
  assert.equal(await bottomTab(page, '首页').count(), 0);
  await screenshot(page, 'startup-links-leave-dialog');
  await context.close();
});

test('agreeing shows the navigator, and a reload shows no dialog', async () => {
  const { context, page } = await newPhone(browser());
  await openApp(page);
  await press(page, page.getByRole('button', { name: '同意' }));
  await bottomTab(page, '首页').waitFor();
  await page.reload();
  await bottomTab(page, '首页').waitFor();
  assert.equal(await page.getByText('服务协议和隐私政策').count(), 0);
  await screenshot(page, 'startup-after-agree-reload');
  await context.close();
});

test('declining ends the app, and the next start asks again', async () => {
  const { context, page } = await newPhone(browser());
  await openApp(page);
  await press(page, page.getByRole('button', { name: '暂不使用' }));
  await page.getByText('应用已退出').waitFor();
  assert.equal(await page.getByRole('tab').count(), 0);
  await screenshot(page, 'startup-declined');
  await page.reload();
  await page.getByText('服务协议和隐私政策').waitFor();
  await context.close();
});

test('signed out, "我的" brings up the login modal while "首页" stays selected', async () => {
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  await openApp(page);
  await press(page, bottomTab(page, '我的'));
  await page.getByRole('button', { name: '获取验证码' }).waitFor();
  const home = bottomTab(page, '首页');
  assert.equal(await home.getAttribute('aria-selected'), 'true');
  assert.equal(await bottomTab(page, '我的').getAttribute('aria-selected'), 'false');
  await screenshot(page, 'startup-me-asks-login');
  await context.close();
});
