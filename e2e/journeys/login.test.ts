/*
 * Drives the texted-code sign-in in a browser page: a good code, another country's area code, a
 * wrong code, and an empty number. The usual path is openLoginFromMeTab to reach the form,
 * askForCode to send the number, then the code from lastSmsCode typed in and submitted. Each test
 * works in its own context from newPhone, and agreeBeforehand has to prepare that context before
 * openApp loads the app. Results are read from the screen, from the requests the page sends, and
 * from the "hasLogin" entry in localStorage.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { agreeBeforehand, API, bottomTab, lastSmsCode, openApp, testPhone } from '../support/app';
import { newPhone, screenshot, sharedBrowser } from '../support/browser';
import { press } from '../support/gestures';

const browser = sharedBrowser();

/** Types the number and asks for a code; resolves once the countdown shows the reply arrived. */
async function askForCode(page: Page, phone: string): Promise<void> {
  await page.getByLabel('手机号').fill(phone);
  await press(page, page.getByRole('button', { name: '获取验证码' }));
  await page.getByText('发送成功').waitFor();
  // count() reads the page at once and does not retry, so it relies on the wait above. Zero means
  // the button no longer carries this name.
  assert.equal(await page.getByRole('button', { name: '获取验证码' }).count(), 0);
}

/**
 * Expects nobody to be signed in: the code button stands for the login form, and a signed-in "我的"
 * tab would leave this wait to time out.
 */
async function openLoginFromMeTab(page: Page): Promise<void> {
  await press(page, bottomTab(page, '我的'));
  await page.getByRole('button', { name: '获取验证码' }).waitFor();
}

test('signs in with the texted code, lands back on the home tab and sees the user on "我的"', async () => {
  const phone = testPhone();
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  await openApp(page);
  await openLoginFromMeTab(page);

  await askForCode(page, phone);
  // askForCode has returned by now, so the request was answered before the code is looked up.
  await page.getByLabel('验证码').fill(await lastSmsCode(phone));
  // Names match by substring unless exact is set, so this keeps longer names containing "登录" out.
  await press(page, page.getByRole('button', { name: '登录', exact: true }));

  // Back where the user was: the home tab, not the account tab.
  await page.getByRole('button', { name: '获取验证码' }).waitFor({ state: 'detached' });
  await bottomTab(page, '首页').waitFor();
  // "切换账号" belongs to the signed-in "我的" tab, as the steps below show, so finding none here means
  // that tab is not up.
  assert.equal(await page.getByRole('button', { name: '切换账号' }).count(), 0);
  assert.equal(await page.evaluate(() => window.localStorage.getItem('hasLogin')), '1');

  await press(page, bottomTab(page, '我的'));
  await page.getByText(`学员${phone.slice(-4)}`).waitFor();
  await page.getByRole('button', { name: '切换账号' }).waitFor();
  await screenshot(page, 'login-signed-in-me-tab');
  await context.close();
});

test('"中国香港" shows +852 and both requests send it', async () => {
  const phone = testPhone();
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  await openApp(page);
  await openLoginFromMeTab(page);

  await press(page, page.getByRole('button', { name: '区号 +86' }));
  await page.getByText('国家').waitFor();
  // The list's box: nine tenths of the screen's width, 400 high.
  const box = await page.getByText('国家', { exact: true }).locator('..').boundingBox();
  // boundingBox() gives null for an element that is not shown; the guard turns that into a failed
  // comparison instead of a thrown TypeError. The expected width is 390 * 0.9 = 351.
  assert.deepEqual(box && [Math.round(box.width), Math.round(box.height)], [Math.round(390 * 0.9), 400]);
  await screenshot(page, 'login-country-list');
  await press(page, page.getByRole('button', { name: '中国香港 +852' }));
  await page.getByRole('button', { name: '区号 +852' }).waitFor();

  // Listening starts before the press inside askForCode; started afterwards, it could miss a
  // request that had already gone out.
  const sent = page.waitForRequest(`${API}/lmv/auth/send_verify_message`);
  await askForCode(page, phone);
  // The strict comparison covers the whole body, so an extra or missing field fails as well.
  assert.deepEqual((await sent).postDataJSON(), { phone, area_code: '+852' });

  const code = await lastSmsCode(phone, '+852');
  await page.getByLabel('验证码').fill(code);
  const login = page.waitForRequest(`${API}/lmv/auth/login`);
  await press(page, page.getByRole('button', { name: '登录', exact: true }));
  assert.deepEqual((await login).postDataJSON(), { area_code: '+852', code, phone });
  await page.getByRole('button', { name: '获取验证码' }).waitFor({ state: 'detached' });
  await screenshot(page, 'login-hong-kong-signed-in');
  await context.close();
});

test("a wrong code shows the service's message and keeps the modal open", async () => {
  const phone = testPhone();
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  await openApp(page);
  await openLoginFromMeTab(page);

  await askForCode(page, phone);
  const right = await lastSmsCode(phone);
  // Moves the first digit up by one, with 9 wrapping to 0: 1234 becomes 2234 and 9123 becomes
  // 0123. The result keeps its length and always differs from the right code.
  const wrong = right.replace(/^./, (digit) => String((Number(digit) + 1) % 10));
  await page.getByLabel('验证码').fill(wrong);
  const reply = page.waitForResponse(`${API}/lmv/auth/login`);
  await press(page, page.getByRole('button', { name: '登录', exact: true }));
  const body = (await (await reply).json()) as { code: unknown; msg: string };
  assert.notEqual(String(body.code), '0');
  // The expected text comes from the reply itself, so the test does not depend on the service's
  // wording.
  await page.getByText(body.msg).waitFor();
  assert.equal(await page.getByLabel('验证码').inputValue(), wrong);
  // getItem() gives null for a key that does not exist: a refused code must not leave a login flag
  // behind.
  assert.equal(await page.evaluate(() => window.localStorage.getItem('hasLogin')), null);
  await screenshot(page, 'login-wrong-code');
  await context.close();
});

test('an empty number is caught before anything is sent, and the close button leaves signed out', async () => {
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  const requests: string[] = [];
  // Attached before the app loads, so sign-in calls made during start-up would be recorded too.
  page.on('request', (request) => {
    if (request.url().includes('/lmv/auth/')) requests.push(request.url());
  });
  await openApp(page);
  await openLoginFromMeTab(page);

  await press(page, page.getByRole('button', { name: '获取验证码' }));
  await page.getByText('请输入手机号').waitFor();
  await press(page, page.getByRole('button', { name: '关闭' }));
  await page.getByRole('button', { name: '获取验证码' }).waitFor({ state: 'detached' });
  assert.deepEqual(requests, []);
  await bottomTab(page, '首页').waitFor();
  assert.equal(await page.evaluate(() => window.localStorage.getItem('hasLogin')), null);
  await screenshot(page, 'login-closed-signed-out');
  await context.close();
});
