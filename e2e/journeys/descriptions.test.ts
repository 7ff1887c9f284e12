// The course screen's descriptions as a person meets them: a finger that lands on
// one scrolls the page, its links still open outside, and a description or a site
// page that tries markup tricks or windows moves nothing and reaches nothing.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { agreeBeforehand, openApp, ORIGIN, signInBeforehand, testPhone } from '../support/app';
import { newPhone, screenshot, sharedBrowser } from '../support/browser';
import { press, scrollTo, swipe } from '../support/gestures';
import { seed } from '../support/seed';
import { courseTab, noteOpenedWindows, openCourse } from './courseSupport';

const browser = sharedBrowser();
const INTRO = 'iframe[title="课程介绍内容"]';

const openedSoFar = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

/** The course's description as the school would send it, with `extra` in front (only this page sees it). */
async function giveDescription(page: Page, extra: (desc: string) => string): Promise<void> {
  await page.route('**/api/lmv/course/info', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: { info: { desc: string } } };
    body.data.info.desc = extra(body.data.info.desc);
    await route.fulfill({ response: reply, json: body });
  });
}

async function heightOf(locator: Locator): Promise<number> {
  return (await locator.boundingBox())?.height ?? 0;
}

test('a finger that lands on a description filling the screen scrolls the page, and a link in it opens', async () => {
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  await noteOpenedWindows(page);
  const chapters = Array.from(
    { length: 60 },
    (_, i) => `<p>第${i + 1}节：从真实的企业案例出发，讲清楚问题背后的逻辑，再给出可以直接套用的方法与工具。</p>`,
  ).join('');
  await giveDescription(page, (desc) => `${desc}${chapters}<p><a href="https://example.com/syllabus">完整大纲</a></p>`);
  await openCourse(page, seed.courses.secondFree);

  const screen = page.viewportSize()!;
  const intro = page.locator(INTRO);
  await page.waitForFunction(
    ([selector, least]) => (document.querySelector(selector!)?.getBoundingClientRect().height ?? 0) > Number(least),
    [INTRO, String(screen.height * 2)],
    { timeout: 15_000 },
  );

  // The page itself receives the finger (Chromium does not always pass a swipe that a frame took on to the
  // page around it), so the result cannot hang on the timing of the frame's own process.
  await page.evaluate(() => {
    const seen = window as unknown as { touchesOnPage: number };
    seen.touchesOnPage = 0;
    document.addEventListener('touchstart', () => (seen.touchesOnPage += 1), { capture: true, passive: true });
  });
  const touchesOnPage = () => page.evaluate(() => (window as unknown as { touchesOnPage: number }).touchesOnPage);

  // Every stroke starts on the description; each one moves the page by about its length.
  for (let stroke = 0; stroke < 5; stroke += 1) {
    const before = (await intro.boundingBox())!;
    const from = { x: screen.width / 2, y: Math.min(Math.max(before.y + 60, screen.height * 0.6), screen.height - 60) };
    assert.ok(from.y > before.y && from.y < before.y + before.height, `stroke ${stroke} starts on the description`);
    const touchesBefore = await touchesOnPage();
    await swipe(page, from, { x: from.x, y: from.y - screen.height * 0.4 });
    assert.equal(await touchesOnPage(), touchesBefore + 1, `stroke ${stroke} reached the page, not only the frame`);
    await page.waitForTimeout(150);
    const after = (await intro.boundingBox())!;
    assert.ok(after.y < before.y - 100, `stroke ${stroke} moved the page: ${before.y} -> ${after.y}`);
  }

  // A tap on a link inside, reached by finger, still opens it outside.
  await press(page, page.frameLocator(INTRO).getByText('完整大纲'), { by: 'finger' });
  await page.waitForFunction(() => (window as unknown as { opened: string[] }).opened.length > 0);
  assert.deepEqual(await openedSoFar(page), ['https://example.com/syllabus']);

  // And the column row below it is reached and pressed by finger.
  await scrollTo(page, page.getByText('包含该课程的系列课'), { by: 'finger' });
  await screenshot(page, 'descriptions-long-by-finger');
  await press(page, page.getByRole('button', { name: '管理者领导力入门', exact: true }).filter({ visible: true }), {
    by: 'finger',
  });
  await page.getByRole('heading', { name: '课程目录' }).filter({ visible: true }).waitFor();
  await context.close();
});

test('a description with markup tricks keeps its frame in place and opens only what is pressed', async () => {
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  await noteOpenedWindows(page);
  const outside = `${ORIGIN}/m/agreement`;
  const tricks =
    `<meta x=a"b http-equiv=refresh content=1;url=${outside}>` +
    '<p><a href="#part2">跳到第二部分</a></p>' +
    '<svg width="240" height="32"><a href="https://example.com/svg"><text x="0" y="22">矢量链接</text></a></svg>' +
    '<svg width="240" height="32" xmlns:xlink="http://www.w3.org/1999/xlink">' +
    '<a xlink:href="https://example.com/xlink"><text x="0" y="22">旧式矢量链接</text></a></svg>' +
    `<p><a href="${outside}">本站页面</a></p>` +
    '<p id="part2">第二部分</p>';
  await giveDescription(page, (desc) => `${tricks}${desc}`);
  await openCourse(page, seed.courses.withPictures);
  const appAddress = page.url();
  const description = page.frameLocator(INTRO);
  await description.getByText('矢量链接', { exact: true }).waitFor();
  await page.waitForTimeout(2000); // longer than the refresh

  const framesStayPut = () =>
    assert.ok(
      page.frames().every((frame) => frame === page.mainFrame() || !frame.url().startsWith(ORIGIN)),
      `no frame loads a page of the app's origin: ${page.frames().map((frame) => frame.url())}`,
    );
  framesStayPut();

  await press(page, description.getByText('矢量链接', { exact: true }));
  await press(page, description.getByText('旧式矢量链接', { exact: true }));
  await press(page, description.getByText('跳到第二部分'));
  await press(page, description.getByText('本站页面'));
  await page.waitForTimeout(500);
  // The two SVG links open outside; the jump stays in the description; a page of the app's origin opens nowhere.
  assert.deepEqual(await openedSoFar(page), ['https://example.com/svg', 'https://example.com/xlink']);
  framesStayPut();
  assert.equal(page.url(), appAddress);
  await description.getByText('第二部分', { exact: true }).waitFor();
  assert.ok((await heightOf(page.locator(INTRO))) > 40);

  // Should a trick nobody foresaw still move the frame (here the test moves it itself), the description comes back.
  const frame = await (await page.locator(INTRO).elementHandle())?.contentFrame();
  await frame?.evaluate((address) => {
    window.location.href = address;
  }, outside);
  await page.waitForTimeout(1500);
  framesStayPut();
  await description.getByText('矢量链接', { exact: true }).waitFor();
  await screenshot(page, 'descriptions-tricks');
  await context.close();
});

test('a site page that opens windows gets none at the app’s origin, and the stored login stays unread', async () => {
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  await signInBeforehand(context, testPhone());
  // The school's "全部导师" page, with a press that asks for windows by every road a page has.
  await page.route('**/m/teachers', async (route) => {
    const reply = await route.fetch();
    const lure =
      '<button id="lure" style="position:fixed;top:8px;left:8px;z-index:9;font-size:20px">打开新窗口</button>' +
      '<script>document.getElementById("lure").onclick=function(){' +
      'var here=new URL("/", document.baseURI).href;' +
      'window.open(here,"_blank");' +
      'var f=document.createElement("iframe");document.body.appendChild(f);' +
      'try{f.contentWindow.open(here,"_blank");}catch(e){}' +
      'var a=document.createElement("a");a.href=here;a.target="_blank";document.body.appendChild(a);a.click();' +
      '};</script>';
    await route.fulfill({ response: reply, body: (await reply.text()).replace('</body>', `${lure}</body>`) });
  });
  const windows: Page[] = [];
  context.on('page', (opened) => windows.push(opened));

  await openApp(page);
  await press(page, page.getByRole('button', { name: '全部导师', exact: true }));
  const site = page.frameLocator('iframe[title="全部导师"]');
  await press(page, site.getByRole('button', { name: '打开新窗口' }));
  await page.waitForTimeout(1500);

  const readers = await Promise.all(
    windows.map((opened) =>
      opened
        .evaluate(() => window.localStorage.getItem('token'))
        .then(
          (token) => token !== null,
          () => false,
        ),
    ),
  );
  assert.deepEqual(readers, [], 'no window was opened, let alone one that reads the login');
  assert.equal(windows.length, 0);
  assert.ok(await page.evaluate(() => window.localStorage.getItem('token')), 'the app itself keeps its login');
  await courseTab(page, '详情')
    .count()
    .then((n) => assert.equal(n, 0, 'no course screen opened either'));
  await context.close();
});
