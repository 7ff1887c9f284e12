/*
 * Checks the "我的" tab of a signed-in user: copying the adviser's id, switching to another number,
 * and losing the login to another device. signInBeforehand puts a login into the context first,
 * because openMeTab then loads the app and waits for that login's flag and nickname.
 * signInAgainElsewhere talks to the service directly, so the page knows nothing of it until its
 * own next call. Each test has its own context and closes it at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { agreeBeforehand, bottomTab, lastSmsCode, openApp, ORIGIN, signInBeforehand, testPhone } from '../support/app';
import { newPhone, screenshot, sharedBrowser } from '../support/browser';
import { press } from '../support/gestures';

const browser = sharedBrowser();

const nicknameOf = (phone: string) => `学员${phone.slice(-4)}`;

/**
 * Needs a login already stored in the context for this same number; without one, the wait for
 * "hasLogin" times out.
 */
async function openMeTab(page: Page, phone: string): Promise<void> {
  await openApp(page);
  await bottomTab(page, '首页').waitFor();
  // The stored login is read back shortly after start.
  await page.waitForFunction(() => window.localStorage.getItem('hasLogin') === '1');
  await press(page, bottomTab(page, '我的'));
  // The nickname ends in the number's last four digits, so seeing it shows that this account is on
  // the screen, not merely that the tab has opened.
  await page.getByText(nicknameOf(phone)).waitFor();
}

/**
 * Another device signs the same number in. The service sends a number one code a
 * minute, and this one had its code moments ago, so the other device uses the
 * development sign-in, which ends older logins just as an SMS sign-in does.
 */
async function signInAgainElsewhere(phone: string): Promise<void> {
  // Sent from the test process, not from the page, so the page's localStorage keeps the older
  // login.
  const reply = await fetch(`${ORIGIN}/dev/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, area_code: '+86' }),
  });
  const body = (await reply.json()) as { code: unknown; data?: { access_token?: string } };
  // Checked here because a failed sign-in would end nothing, and the test would only fail later
  // while waiting for a message that never comes.
  assert.equal(String(body.code), '0');
  assert.ok(body.data?.access_token);
}

test('"复制" puts the adviser\'s WeChat id on the clipboard and the popup stays', async () => {
  const phone = testPhone();
  const { context, page } = await newPhone(browser());
  // The page both writes the clipboard and, further down, reads it back through
  // navigator.clipboard, hence the two permissions for the app's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ORIGIN });
  await agreeBeforehand(context);
  const { userInfo } = await signInBeforehand(context, phone);
  const wechat = (userInfo.counselor as { code: string }).code;
  await openMeTab(page, phone);

  await press(page, page.getByRole('button', { name: '专属顾问' }));
  await page.getByText('添加专属顾问', { exact: true }).waitFor();
  await page.getByText(`微信号：${wechat}`).waitFor();
  const card = await page.getByText('添加专属顾问', { exact: true }).locator('../..').boundingBox();
  // Compared without rounding. If the card has no box, the optional chaining gives undefined and
  // the comparison fails.
  assert.equal(card?.width, 280);
  // The box fades in; press once it has settled.
  await page.waitForTimeout(400);
  await press(page, page.getByRole('button', { name: '复制' }));
  await page.getByText('复制成功').waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), wechat);
  assert.equal(await page.getByText('添加专属顾问', { exact: true }).isVisible(), true);
  await screenshot(page, 'me-adviser-copied');

  await press(page, page.getByRole('button', { name: '关闭专属顾问' }));
  // The popup has to go only now, after its own close button; copying alone left it open.
  await page.getByText('添加专属顾问', { exact: true }).waitFor({ state: 'detached' });
  await context.close();
});

test('"切换账号" to a second number shows the new user', async () => {
  const first = testPhone();
  const second = testPhone();
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  await signInBeforehand(context, first);
  await openMeTab(page, first);

  await press(page, page.getByRole('button', { name: '切换账号' }));
  await page.getByLabel('手机号').fill(second);
  await press(page, page.getByRole('button', { name: '获取验证码' }));
  await page.getByText('发送成功').waitFor();
  await page.getByLabel('验证码').fill(await lastSmsCode(second));
  await press(page, page.getByRole('button', { name: '登录', exact: true }));

  // Wait for the new nickname first: the count on the next line does not retry, and could
  // otherwise read the screen before it has changed.
  await page.getByText(nicknameOf(second)).waitFor();
  assert.equal(await page.getByText(nicknameOf(first)).count(), 0);
  // A missing entry falls back to an empty object, so phone is undefined and the comparison fails
  // instead of JSON.parse throwing.
  const stored = await page.evaluate(
    () => JSON.parse(window.localStorage.getItem('userInfo') ?? '{}') as { phone?: string },
  );
  assert.equal(stored.phone, second);
  await screenshot(page, 'me-switched-account');
  await context.close();
});

test('signed in again elsewhere: the next call says so and "我的" asks to sign in', async () => {
  const phone = testPhone();
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  await signInBeforehand(context, phone);
  await openMeTab(page, phone);
  // Leaves "我的" while the login still holds, so that coming back to it after the other sign-in is
  // what brings up the message.
  await press(page, bottomTab(page, '首页'));

  await signInAgainElsewhere(phone);

  await press(page, bottomTab(page, '我的'));
  await page.getByText('您已在其它设备登录').waitFor();
  await page.getByRole('button', { name: '获取验证码' }).waitFor();
  await screenshot(page, 'me-signed-in-elsewhere');

  // Closing without signing in leaves "我的" signed out instead of asking again at once.
  let askedAgain = false;
  // Attached only now, so requests for the user's info made earlier in the test do not count.
  page.on('request', (request) => {
    if (request.url().endsWith('/lmv/my/info')) askedAgain = true;
  });
  await press(page, page.getByRole('button', { name: '关闭' }));
  await page.getByText('未登录').waitFor();
  // Read once "未登录" shows, so it covers the time from the press on close up to that point.
  assert.equal(askedAgain, false);
  await press(page, bottomTab(page, '首页'));
  await press(page, bottomTab(page, '我的'));
  await page.getByRole('button', { name: '获取验证码' }).waitFor();
  // The flag outlives the ended login: it stays "1" although the tab asks for a sign-in. It tells
  // that a login was stored, not that the service still accepts it.
  assert.equal(await page.evaluate(() => window.localStorage.getItem('hasLogin')), '1');
  await context.close();
});
