import assert from 'node:assert/strict';
import { test } from 'node:test';

import { agreeBeforehand, API, liveCard, openApp } from '../support/app';
import { newPhone, screenshot, sharedBrowser } from '../support/browser';

const browser = sharedBrowser();

test('a course opened from the feed slides in from the right', async () => {
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  const feed = (await (await fetch(`${API}/lmv/main/index`, { method: 'POST' })).json()) as {
    data: { live: { name: string }[] };
  };
  await openApp(page);
  const card = page.getByRole('button', { name: liveCard(feed.data.live[0]!.name) }).filter({ visible: true });
  await card.waitFor();
  const box = await card.boundingBox();
  assert.ok(box && box.y > 0 && box.y + box.height / 2 < 844, 'the card is on the screen');

  // Where the new screen's left edge is at each frame until it has come to rest.
  // (A script text: the test runner's compiler names functions through a helper the page lacks.)
  const track = page.evaluate<number[]>(`new Promise((resolve) => {
    const lefts = [];
    const started = performance.now();
    requestAnimationFrame(function sample() {
      const tabs = document.querySelector('[role="tablist"][aria-label="课程栏目"]');
      if (tabs) lefts.push(tabs.getBoundingClientRect().left);
      const resting = lefts.length > 2 && lefts.slice(-3).every((l) => Math.abs(l) < 0.5);
      if (resting || performance.now() - started > 10000) resolve(lefts);
      else requestAnimationFrame(sample);
    });
  })`);
  await card.tap();
  const lefts = await track;
  assert.ok(
    lefts.some((left) => left > 20 && left < 370),
    `the screen passed through the middle: ${lefts.map(Math.round).join(',')}`,
  );
  assert.ok(Math.abs(lefts.at(-1)!) < 0.5, 'the screen ends at the left edge');
  for (let i = 1; i < lefts.length; i += 1) assert.ok(lefts[i]! <= lefts[i - 1]! + 0.5, 'it only moves left');
  await screenshot(page, 'course-slid-in');
  await context.close();
});

test("a course's room loads and connects after the course is read, once each", async () => {
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  const feed = (await (await fetch(`${API}/lmv/main/index`, { method: 'POST' })).json()) as {
    data: { live: { name: string }[] };
  };
  // The calls of the screen as they leave: the course, the room's last 50 messages, the room's
  // link (whose library reads the room as it stands at the join, 100 messages, for its own use).
  const left: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/lmv/course/info')) left.push('course');
    if (url.pathname.endsWith('/chatroom/messages')) left.push(`history ${url.searchParams.get('limit')}`);
  });
  page.on('websocket', () => left.push('chat link'));
  await openApp(page);
  const card = page.getByRole('button', { name: liveCard(feed.data.live[0]!.name) }).filter({ visible: true });
  await card.waitFor();
  await card.tap();
  const chat = page.getByRole('tab', { name: '互动' });
  await chat.tap();
  assert.equal(await chat.getAttribute('aria-selected'), 'true');
  await page.getByRole('region', { name: '聊天消息' }).waitFor();
  await page.waitForTimeout(300);
  assert.deepEqual(left, ['course', 'history 50', 'chat link', 'history 100'], `the calls left as ${left.join(', ')}`);
  await screenshot(page, 'course-room-after-slide');
  await context.close();
});
