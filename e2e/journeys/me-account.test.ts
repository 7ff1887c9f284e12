import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { ORIGIN, agreeBeforehand, lastSmsCode, openApp, signInBeforehand, signInThroughService, testPhone } from '../support/app';
import { launchBrowser, newPhone, screenshot } from '../support/browser';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

const nicknameOf = (phone: string) => `学员${phone.slice(-4)}`;

async function openMeTab(page: Page, phone: string): Promise<void> {
  await openApp(page);
  await page.getByRole('tab', { name: '首页' }).waitFor();
  // The stored login is read back shortly after start.
  await page.waitForFunction(() => window.localStorage.getItem('hasLogin') === '1');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText(nicknameOf(phone)).waitFor();
}

/** The service lets a number have one code a minute; a second sign-in of the same number waits its turn. */
async function signInAgainElsewhere(phone: string): Promise<void> {
  const deadline = Date.now() + 90_000;
  for (;;) {
    try {
      await signInThroughService(phone);
      return;
    } catch (error) {
      if (Date.now() > deadline || !String(error).includes('频繁')) throw error;
      await new Promise((resolve) => setTimeout(resolve, 3000));
    }
  }
}

test('"复制" puts the adviser\'s WeChat id on the clipboard and the popup stays', async () => {
  const phone = testPhone();
  const { context, page } = await newPhone(browser);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ORIGIN });
  await agreeBeforehand(context);
  const { userInfo } = await signInBeforehand(context, phone);
  const wechat = (userInfo.counselor as { code: string }).code;
  await openMeTab(page, phone);

  await page.getByRole('button', { name: '专属顾问' }).click();
  await page.getByText('添加专属顾问').waitFor();
  await page.getByText(`微信号：${wechat}`).waitFor();
  await page.getByRole('button', { name: '复制' }).click();
  await page.getByText('复制成功').waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), wechat);
  assert.equal(await page.getByText('添加专属顾问').isVisible(), true);
  await screenshot(page, 'me-adviser-copied');

  await page.getByRole('button', { name: '关闭专属顾问' }).click();
  await page.getByText('添加专属顾问').waitFor({ state: 'detached' });
  await context.close();
});

test('"切换账号" to a second number shows the new user', async () => {
  const first = testPhone();
  const second = testPhone();
  const { context, page } = await newPhone(browser);
  await agreeBeforehand(context);
  await signInBeforehand(context, first);
  await openMeTab(page, first);

  await page.getByRole('button', { name: '切换账号' }).click();
  await page.getByLabel('手机号').fill(second);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByText('发送成功').waitFor();
  await page.getByLabel('验证码').fill(await lastSmsCode(second));
  await page.getByRole('button', { name: '登录' }).click();

  await page.getByText(nicknameOf(second)).waitFor();
  assert.equal(await page.getByText(nicknameOf(first)).count(), 0);
  const stored = await page.evaluate(() => JSON.parse(window.localStorage.getItem('userInfo') ?? '{}') as { phone?: string });
  assert.equal(stored.phone, second);
  await screenshot(page, 'me-switched-account');
  await context.close();
});

test('signed in again elsewhere: the next call says so and "我的" asks to sign in', async () => {
  const phone = testPhone();
  const { context, page } = await newPhone(browser);
  await agreeBeforehand(context);
  await signInBeforehand(context, phone);
  await openMeTab(page, phone);
  await page.getByRole('tab', { name: '首页' }).click();

  await signInAgainElsewhere(phone);

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('您已在其它设备登录').waitFor();
  await page.getByRole('button', { name: '获取验证码' }).waitFor();
  await screenshot(page, 'me-signed-in-elsewhere');

  // Closing without signing in brings "我的" back into focus, which asks again.
  const asked = page.waitForResponse((response) => response.url().endsWith('/lmv/my/info'));
  await page.getByRole('button', { name: '关闭' }).click();
  await asked;
  await page.getByRole('button', { name: '获取验证码' }).waitFor();
  assert.equal(await page.evaluate(() => window.localStorage.getItem('hasLogin')), '1');
  await context.close();
});
