// A desktop-size browser window: the app is drawn in a phone-wide column in its
// middle, and what follows the width follows the column.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { agreeBeforehand, bottomTab, openApp } from '../support/app';
import { screenshot, sharedBrowser } from '../support/browser';
import { press } from '../support/gestures';
import { seed } from '../support/seed';
import { openCourse } from './courseSupport';

const browser = sharedBrowser();
const WINDOW = { width: 1280, height: 800 };
const COLUMN = 480;
const LEFT = (WINDOW.width - COLUMN) / 2;

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, `${String(locator)} has a box`);
  return found;
}

const near = (a: number, b: number, what: string) => assert.ok(Math.abs(a - b) <= 1, `${what}: ${a}, not ${b}`);

async function desktop() {
  const context = await browser().newContext({ viewport: WINDOW, locale: 'zh-CN' });
  await agreeBeforehand(context);
  return { context, page: await context.newPage() };
}

test('the Home page stands in a centred phone-wide column, the banner at its shape', async () => {
  const { context, page } = await desktop();
  await openApp(page);
  const bar = await box(page.getByRole('tablist', { name: '底部导航' }));
  near(bar.x, LEFT, 'the tab bar starts at the column');
  near(bar.width, COLUMN, 'the tab bar is as wide as the column');

  // A slide is inset by 10 all round; its picture keeps the 355 × 140 shape of a 375-wide phone.
  const slide = await box(page.getByRole('button', { name: '新一年中小企业经营趋势解读 · 免费直播' }).first());
  near(slide.x, LEFT, 'the banner starts at the column');
  near(slide.width, COLUMN, 'the banner is as wide as the column');
  const ratio = (slide.width - 20) / (slide.height - 20);
  assert.ok(Math.abs(ratio - 355 / 140) < 0.03, `the banner picture keeps its shape (${ratio.toFixed(2)})`);
  await screenshot(page, 'wide-window-home');
  await context.close();
});

test('a course screen and the login modal use the column, their boxes centred in it', async () => {
  const { context, page } = await desktop();
  await openCourse(page, seed.courses.withPictures);
  const player = await box(page.getByRole('button', { name: '开始播放' }));
  near(player.x, LEFT, 'the player starts at the column');
  near(player.width, COLUMN, 'the player is as wide as the column');
  near(player.height, (COLUMN * 9) / 16, 'the player keeps 16:9');
  await screenshot(page, 'wide-window-course');

  await openApp(page);
  await press(page, bottomTab(page, '我的'));
  await press(page, page.getByRole('button', { name: '区号 +86' }));
  // The country list: nine tenths of the column's width, in its middle.
  const list = await box(page.getByText('国家', { exact: true }).locator('..'));
  near(list.width, COLUMN * 0.9, 'the country list is nine tenths of the column');
  near(list.x + list.width / 2, WINDOW.width / 2, 'the country list is centred');
  await screenshot(page, 'wide-window-country-list');
  await context.close();
});
