/*
 * Opens the course screen at 360 and 414 pixels wide and checks measured layout rather than looks:
 * the player's shape, the tab row, the lesson cards, the recommendation rows and the countdown
 * bar. The helpers box and clipped turn a locator into numbers or texts to assert on, and
 * withCourse rewrites the course reply for the countdown test. Viewport, agreement and rewritten
 * reply are all set before openCourse, so the screen is laid out from them the first time.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { agreeBeforehand } from '../support/app';
import { newPhone, screenshot, sharedBrowser } from '../support/browser';
import { press } from '../support/gestures';
import { courseTab, openCourse } from './courseSupport';
import { seed } from '../support/seed';

const browser = sharedBrowser();

/** Text that the layout cut off reads wider (or taller) than the box that shows it. */
async function clipped(locator: Locator): Promise<string[]> {
  // evaluateAll does not wait and gives an empty list when nothing matches, so an empty result
  // means "nothing is cut off" only once the elements are known to be there. One pixel of slack
  // absorbs rounding: text 101 wide in a box 100 wide passes, 102 is reported.
  return locator.evaluateAll((elements) =>
    elements
      .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
      .map((e) => e.textContent ?? ''),
  );
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'element has a box');
  return found;
}

/** The course as the service sends it, with some members replaced. */
async function withCourse(page: Page, change: (info: Record<string, unknown>) => void) {
  // Must be registered before the page asks for the course. The request still reaches the service;
  // info is changed in place, and the status and headers stay those of the real reply.
  await page.route('**/api/lmv/course/info', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: { info: Record<string, unknown> } };
    change(body.data.info);
    await route.fulfill({ response: reply, json: body });
  });
}

for (const width of [360, 414]) {
  test(`the course screen fits a phone ${width} wide`, async () => {
    const { context, page } = await newPhone(browser());
    await page.setViewportSize({ width, height: 800 });
    await agreeBeforehand(context);
    await openCourse(page, seed.courses.withPictures);

    const player = await box(page.getByRole('button', { name: '开始播放' }));
    assert.equal(player.width, width);
    // A 16:9 shape gives 202.5 for a width of 360 and 232.875 for 414, hence a tolerance instead
    // of equality.
    assert.ok(Math.abs(player.height - (width * 9) / 16) < 1, `player height ${player.height}`);

    const tabs = page.getByRole('tablist', { name: '课程栏目' });
    assert.ok(Math.abs((await box(tabs)).height - 46) < 1);
    assert.deepEqual(await clipped(tabs.getByRole('tab')), []);

    await press(page, courseTab(page, '课件'));
    const cards = page.getByRole('radio', { name: /^【\d+】/ });
    await cards.first().waitFor();
    // all() takes the cards present at that moment without waiting, which is why the first one is
    // awaited above.
    for (const card of await cards.all()) {
      const { width: w, height: h } = await box(card);
      assert.deepEqual([w, h], [145, 86]);
    }
    assert.deepEqual(await clipped(cards.first().getByText('播放', { exact: true })), []);
    const carousel = await box(page.getByLabel('学习资料1，购买后查看'));
    assert.equal(carousel.width, width - 30);
    await screenshot(page, `course-lessons-${width}`);

    await press(page, courseTab(page, '边看边逛'));
    const rows = page.getByText(/人报名$/).filter({ visible: true });
    await rows.first().waitFor();
    assert.deepEqual(await clipped(rows), []);
    await screenshot(page, `course-recommend-${width}`);
    await context.close();
  });

  test(`the countdown of a long wait fits a phone ${width} wide`, async () => {
    const { context, page } = await newPhone(browser());
    await page.setViewportSize({ width, height: 800 });
    await agreeBeforehand(context);
    // Owned, starting in a hundred days: the widest values the bar shows.
    await withCourse(page, (info) => {
      info.bought = 1;
      info.course_status = 0;
      // The sum is 8726400 seconds, exactly 101 days, and the bar is expected to read one second
      // less: 100天23时59分59.
      info.countdown = 100 * 86400 + 23 * 3600 + 59 * 60 + 59 + 1;
    });
    await openCourse(page, seed.courses.upcomingFreeLive);
    const bar = page.getByLabel('开播倒计时');
    await bar.waitFor();
    assert.match((await bar.innerText()).replace(/\s+/g, ''), /倒计时：100天23时59分59$/);
    const barBox = await box(bar);
    // Minutes and seconds both read 59, so the last match is the one for the seconds.
    const last = await box(bar.getByText('59').last());
    assert.ok(last.x + last.width <= barBox.x + barBox.width, 'the seconds stay inside the bar');
    assert.deepEqual(await clipped(bar.getByText(/./)), []);
    await screenshot(page, `course-countdown-${width}`);
    await context.close();
  });
}
