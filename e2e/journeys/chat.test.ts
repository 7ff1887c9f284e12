import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { agreeBeforehand, signInBeforehand, testPhone, type SignedIn } from '../support/app';
import { newPhone, screenshot, sharedBrowser } from '../support/browser';
import { press } from '../support/gestures';
import { buyCourse, chatRow, historyId, operator, waitForInput } from './chatSupport';
import { courseTab, openCourse } from './courseSupport';
import { seed } from '../support/seed';

const browser = sharedBrowser();
const ROOM = seed.courses.liveNow;

/** A fresh owner of a course, signed in on a new phone. */
async function ownerOn(courseId: number) {
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  const owner = await signInBeforehand(context, testPhone());
  await buyCourse(owner.token, courseId);
  return { context, page, owner };
}

async function openChat(page: Page, courseId: number): Promise<void> {
  await openCourse(page, courseId);
  await courseTab(page, '互动').click();
  // The seeded history of the live room ends with a listener's thanks.
  if (courseId === ROOM) await chatRow(page, '陈先生', '干货满满，已经记了三页笔记。').waitFor({ timeout: 15_000 });
}

function ownName(owner: SignedIn): RegExp {
  // The own rows carry the nickname the profile got at login, or the name by role.
  const nickname = String(owner.userInfo.nickname ?? '');
  return new RegExp(nickname ? nickname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') : '用户\\d+');
}

/** Polls a check for a moment: scrolling is animated. */
async function eventually(check: () => Promise<boolean>, ms = 2000): Promise<boolean> {
  const until = Date.now() + ms;
  for (;;) {
    if (await check()) return true;
    if (Date.now() > until) return false;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Presses only what the phone shows: the bar must sit inside the window, not below it. */
async function assertInViewport(locator: Locator, what: string): Promise<void> {
  const box = await locator.boundingBox();
  assert.ok(box && box.y >= 0 && box.y + box.height <= 844, `${what} is in view (${JSON.stringify(box)})`);
}

async function send(page: Page, text: string): Promise<void> {
  const input = await waitForInput(page);
  const button = page.getByRole('button', { name: '发送', exact: true });
  await assertInViewport(input, 'the question field');
  await assertInViewport(button, '"发送"');
  await press(page, input);
  await input.fill(text);
  await press(page, button);
}

test('an owner of the live course sees the history, asks a question and sees it once', async () => {
  const { context, page, owner } = await ownerOn(ROOM);
  await openChat(page, ROOM);
  // The administrator's welcome carries the tag; the room opens at its latest messages.
  await page.getByText('欢迎来到直播间，请文明发言，老师会在最后半小时统一答疑。').waitFor();
  const latest = await chatRow(page, '陈先生', '干货满满，已经记了三页笔记。').boundingBox();
  assert.ok(latest && latest.y > 0 && latest.y + latest.height < 844, 'the latest message is in view');

  const question = `年度目标怎么拆到门店？${Date.now()}`;
  await send(page, `  ${question}  `);
  const mine = chatRow(page, ownName(owner), question);
  await mine.waitFor({ timeout: 10_000 });
  assert.equal(await page.getByLabel('提问内容').inputValue(), '');
  // Give a late duplicate (a live copy, a history copy) time to show up.
  await page.waitForTimeout(1500);
  assert.equal(await mine.count(), 1);
  assert.equal(await page.getByLabel('新消息，点按查看').count(), 0, 'the own message brings no tip');

  await send(page, '   ');
  await page.getByText('提问内容不能为空').waitFor();
  await screenshot(page, 'chat-own-question');
  await context.close();
});

test("a teacher's message arrives with the tip, and deletions remove rows at once", async () => {
  const { context, page, owner } = await ownerOn(ROOM);
  await openChat(page, ROOM);
  await waitForInput(page);
  const list = page.getByLabel('聊天消息').filter({ visible: true });
  const listBox = await list.boundingBox();
  assert.ok(listBox);
  const inList = async (row: ReturnType<typeof chatRow>) => {
    const box = await row.boundingBox();
    return !!box && box.y >= listBox.y && box.y + box.height <= listBox.y + listBox.height + 1;
  };

  // The room opens at its latest message; a message that lands while it is still
  // getting there is seen at once and brings no tip, so post once it has settled.
  const latest = chatRow(page, '陈先生', '干货满满，已经记了三页笔记。');
  assert.ok(await eventually(() => inList(latest)), 'the room opened at its latest messages');
  await page.waitForTimeout(500);

  const said = `我们先看第一季度的目标 ${Date.now()}`;
  const posted = await operator.post(ROOM, said);
  const teacherRow = chatRow(page, '刘晓燕老师', said);
  await teacherRow.waitFor({ timeout: 10_000 });
  const tip = page.getByRole('button', { name: '新消息，点按查看' });
  await tip.waitFor();
  const tipBox = await tip.boundingBox();
  assert.ok(
    tipBox && tipBox.y >= listBox.y && tipBox.y + tipBox.height <= listBox.y + listBox.height,
    'the tip is in view',
  );
  await screenshot(page, 'chat-new-message-tip');
  await tip.click();
  await tip.waitFor({ state: 'detached' });
  assert.ok(await eventually(() => inList(teacherRow)), 'the tip brought the list to its end');

  // More than a screenful arrives: the list stays put under the tip until the user wheels to the end.
  const burst = Array.from({ length: 10 }, (_, i) => `第${i + 1}点：目标要能落到每周 ${Date.now()}`);
  for (const text of burst) await operator.post(ROOM, text);
  const last = chatRow(page, '刘晓燕老师', burst.at(-1)!);
  await last.waitFor({ state: 'attached', timeout: 10_000 });
  await tip.waitFor();
  assert.equal(await inList(last), false, 'the newest row waits below the fold');
  await page.mouse.move(listBox.x + listBox.width / 2, listBox.y + listBox.height / 2);
  for (let i = 0; i < 10 && (await tip.count()) > 0; i += 1) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
  await tip.waitFor({ state: 'detached', timeout: 3000 });
  assert.ok(await eventually(() => inList(last)), 'the wheel reached the newest row');

  await operator.delete(ROOM, historyId(posted.id));
  await teacherRow.waitFor({ state: 'detached', timeout: 3000 });

  const question = `门店的月度目标怎么定？${Date.now()}`;
  await send(page, question);
  const mine = chatRow(page, ownName(owner), question);
  await mine.waitFor({ timeout: 10_000 });
  await operator.deleteAll(ROOM, `user_${String(owner.userInfo.user_id)}`);
  await mine.waitFor({ state: 'detached', timeout: 3000 });
  // Everyone else's messages stay.
  await last.waitFor();
  await context.close();
});

test('scrolled up, a teacher posts one, then 40, then 200 messages; the tip brings the newest into view each time', async () => {
  // A room of its own: the 41 messages would push the live room's seeded history out of its last 50.
  const room = seed.courses.upcomingFreeLive;
  const { context, page } = await ownerOn(room);
  await openChat(page, room);
  await waitForInput(page);
  const stamp = Date.now();
  // Something to scroll: the room's talk so far.
  const before = Array.from({ length: 20 }, (_, i) => `开场第${i + 1}句 ${stamp}`);
  for (const text of before) await operator.post(room, text);
  await chatRow(page, /.+/, before.at(-1)!).waitFor({ state: 'attached', timeout: 10_000 });
  const list = page.getByLabel('聊天消息').filter({ visible: true });
  const listBox = await list.boundingBox();
  assert.ok(listBox);
  const inList = async (row: ReturnType<typeof chatRow>) => {
    const box = await row.boundingBox().catch(() => null);
    return !!box && box.y >= listBox.y && box.y + box.height <= listBox.y + listBox.height + 1;
  };
  /** How far the list is from its end, in pixels. */
  const leftToEnd = () =>
    list.evaluate((element) => {
      const scroller = [element, ...Array.from(element.querySelectorAll('*'))].find(
        (node) => node instanceof HTMLElement && node.scrollHeight > node.clientHeight + 1,
      ) as HTMLElement | undefined;
      return scroller ? scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop : -1;
    });
  const tip = page.getByRole('button', { name: '新消息，点按查看' });
  await press(page, tip);
  assert.ok(await eventually(async () => Math.abs(await leftToEnd()) <= 2), 'the list is at its end');
  await page.waitForTimeout(500);

  // Up by the wheel, away from the end.
  await page.mouse.move(listBox.x + listBox.width / 2, listBox.y + listBox.height / 2);
  for (let i = 0; i < 4; i += 1) {
    await page.mouse.wheel(0, -500);
    await page.waitForTimeout(120);
  }
  assert.ok(await eventually(async () => (await leftToEnd()) > 300), 'the list left its end');

  await operator.post(room, `先说一个要点 ${stamp}`);
  await tip.waitFor({ timeout: 10_000 });
  const burst = Array.from({ length: 40 }, (_, i) => `第${i + 1}条补充 ${stamp}`);
  for (const text of burst) await operator.post(room, text);
  const newest = chatRow(page, /.+/, burst.at(-1)!);
  // Every message has reached the room (the list draws only the rows near its view).
  await page.waitForTimeout(1500);

  await press(page, tip);
  await tip.waitFor({ state: 'detached' });
  assert.ok(await eventually(() => inList(newest), 5000), 'the tip brought the newest message into view');
  // And it stays there: the list ends at its real last row, not one short.
  await page.waitForTimeout(1000);
  assert.ok(await inList(newest), 'the newest message is still in view');
  const end = await leftToEnd();
  assert.ok(end >= 0 && end <= 2, `the list is at its end (${end} px left)`);
  await screenshot(page, 'chat-tip-after-burst');

  // Up again, and a burst of 200: the list holds its cap and the tip still reaches the newest.
  for (let i = 0; i < 4; i += 1) {
    await page.mouse.wheel(0, -500);
    await page.waitForTimeout(120);
  }
  assert.ok(await eventually(async () => (await leftToEnd()) > 300), 'the list left its end again');
  const flood = Array.from({ length: 200 }, (_, i) => `第${i + 1}条速记 ${stamp}`);
  for (const text of flood) await operator.post(room, text);
  await tip.waitFor({ timeout: 10_000 });
  await page.waitForTimeout(1500);
  await press(page, tip);
  const newestOfFlood = chatRow(page, /.+/, flood.at(-1)!);
  assert.ok(await eventually(() => inList(newestOfFlood), 5000), 'after 200 the newest message is in view');
  await page.waitForTimeout(1000);
  assert.ok(await inList(newestOfFlood), 'and stays in view');
  await context.close();
});

test('a question holds at most 2,000 characters', async () => {
  const { context, page } = await ownerOn(ROOM);
  await openChat(page, ROOM);
  const input = await waitForInput(page);
  await press(page, input);
  await page.keyboard.insertText('问'.repeat(2001));
  assert.equal((await input.inputValue()).length, 2000);
  await context.close();
});

test('a room whose speaking is closed shows the closed text for its status', async () => {
  const { context, page } = await ownerOn(seed.courses.liveTomorrow);
  await openCourse(page, seed.courses.liveTomorrow);
  await courseTab(page, '互动').click();
  const closed = page.getByText('直播未开始，还不能发言哦').filter({ visible: true });
  await closed.waitFor({ timeout: 15_000 });
  const box = await closed.boundingBox();
  assert.ok(box && box.y + box.height <= 844, 'the closed bar is in view');
  assert.equal(await page.getByLabel('提问内容').count(), 0);
  assert.equal(await page.getByRole('button', { name: '发送', exact: true }).count(), 0);
  await screenshot(page, 'chat-closed-room');
  await context.close();
});

test('signing in to the same account elsewhere tells the first phone', async () => {
  const first = await ownerOn(ROOM);
  await openChat(first.page, ROOM);
  await waitForInput(first.page);

  // The same account on a second phone, with the login it got there.
  const second = await newPhone(browser());
  await agreeBeforehand(second.context);
  await second.context.addInitScript(
    ({ token, userInfo }) => {
      window.localStorage.setItem('hasLogin', '1');
      window.localStorage.setItem('token', token);
      window.localStorage.setItem('userInfo', JSON.stringify(userInfo));
    },
    { token: first.owner.token, userInfo: first.owner.userInfo },
  );
  await openChat(second.page, ROOM);
  await waitForInput(second.page);

  await first.page.getByText('您已在其他设备登录，请刷新后重试').waitFor({ timeout: 10_000 });
  await screenshot(first.page, 'chat-kicked-out');
  // Nothing else changes on the first phone: its room stays listed.
  await chatRow(first.page, '陈先生', '干货满满，已经记了三页笔记。').waitFor();
  await first.context.close();
  await second.context.close();
});

test('a signed-out visitor sees the history and no input bar', async () => {
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  await openChat(page, ROOM);
  await page.getByText('欢迎来到直播间，请文明发言，老师会在最后半小时统一答疑。').waitFor();
  await chatRow(page, '李经理', '老师好，来自成都的李经理报到！').waitFor();
  assert.equal(await page.getByLabel('提问内容').count(), 0);
  assert.equal(await page.getByRole('button', { name: '发送', exact: true }).count(), 0);
  assert.equal(await page.getByLabel('正在连接互动').count(), 0);
  await screenshot(page, 'chat-visitor');
  await context.close();
});
