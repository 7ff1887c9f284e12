import assert from 'node:assert/strict';
import { test } from 'node:test';

import { bottomTab, openApp, signInBeforehand, testPhone } from '../support/app';
import { newPhone, sharedBrowser } from '../support/browser';
import { collectConsole, outsideAnswersEmpty } from '../support/console';
import { press } from '../support/gestures';
import { seed } from '../support/seed';
import { buyCourse, waitForInput } from './chatSupport';
import { courseTab } from './courseSupport';

const browser = sharedBrowser();

test('a first start and a visit to a live course with its chat write nothing to the console', async () => {
  const { context, page } = await newPhone(browser());
  await outsideAnswersEmpty(context);
  const owner = await signInBeforehand(context, testPhone());
  await buyCourse(owner.token, seed.courses.liveNow);
  const lines = collectConsole(page);

  await openApp(page);
  await press(page, page.getByRole('button', { name: '同意' }));
  await bottomTab(page, '首页').waitFor();
  await page.getByText('热门推荐').waitFor();
  // The live card of the course on the Home page, as a user finds it.
  await press(page, page.getByRole('button', { name: '直播｜老板如何做好年度经营计划' }).first(), { by: 'finger' });
  await courseTab(page, '详情').waitFor();
  await press(page, courseTab(page, '互动'));
  // The chat client has logged in and joined the room once the field shows.
  await waitForInput(page);
  await page.waitForTimeout(1500);

  assert.deepEqual(lines, []);
  await context.close();
});
