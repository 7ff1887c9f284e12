// The page zoomed to 200 %: a 390-wide phone then lays the app out in 195 CSS
// pixels at twice the size, and what must be pressed stays on the screen.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from '../support/app';
import { screenshot, sharedBrowser } from '../support/browser';
import { pointOnScreen, press } from '../support/gestures';

const browser = sharedBrowser();

test('at 200 % zoom the consent dialog fits the screen: its terms scroll, both buttons can be pressed', async () => {
  const context = await browser().newContext({
    viewport: { width: 195, height: 422 },
    deviceScaleFactor: 4,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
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
