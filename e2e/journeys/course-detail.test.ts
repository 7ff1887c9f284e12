/*
 * Checks the course detail page in a real browser: the size and isolation of its two description
 * frames, which tabs a course gets, and the study pictures with and without ownership. Where the
 * seed has no fitting course, a test intercepts the course info reply, changes one field and
 * passes the rest on. Such a route has to be in place before openCourse, because the page builds
 * itself from that reply. Tests about links also call noteOpenedWindows first and later read the
 * addresses collected in window.opened.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { agreeBeforehand, API } from '../support/app';
import { newPhone, screenshot, sharedBrowser } from '../support/browser';
import { press, scrollTo } from '../support/gestures';
import { courseTab, noteOpenedWindows, openCourse } from './courseSupport';
import { seed } from '../support/seed';

const browser = sharedBrowser();

test('the descriptions grow to their content and the detail page scrolls as one', async () => {
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  await openCourse(page, seed.courses.withPictures);

  const teacher = page.locator('iframe[title="导师介绍"]');
  const intro = page.locator('iframe[title="课程介绍内容"]');
  // A frame not yet in the document counts as height 0, so the wait covers both its arrival and
  // its growth past 40 pixels.
  await page.waitForFunction(
    () =>
      ['导师介绍', '课程介绍内容'].every(
        (title) => (document.querySelector(`iframe[title="${title}"]`)?.getBoundingClientRect().height ?? 0) > 40,
      ),
    undefined,
    { timeout: 15_000 },
  );
  for (const frame of [teacher, intro]) {
    // With its own scrolling off, a frame that stayed too short would cut off its text. The width
    // is the window's 390 less 40, so 350.
    assert.equal(await frame.getAttribute('scrolling'), 'no');
    const box = await frame.boundingBox();
    assert.ok(box && box.width === 390 - 40, `description width ${box?.width}`);
  }
  // The course introduction holds several paragraphs and a picture: taller than the teacher's.
  const introBox = await intro.boundingBox();
  const teacherBox = await teacher.boundingBox();
  assert.ok(introBox && teacherBox && introBox.height > teacherBox.height);

  // The column section sits below both descriptions and is reached by wheeling the page itself.
  const column = page.getByText('包含该课程的系列课');
  await scrollTo(page, column);
  const columnBox = await column.boundingBox();
  assert.ok(columnBox && introBox && columnBox.y > 0 && columnBox.y < 844);
  const introAfter = await intro.boundingBox();
  // Boxes are measured from the window's top, so scrolling down makes y smaller. A frame that
  // stayed put while something else scrolled would keep its old y.
  assert.ok(introAfter && introAfter.y < introBox.y, 'the page scrolled, the descriptions with it');
  await screenshot(page, 'course-descriptions-grown');
  await context.close();
});

test('a course without lessons and pictures has no "课件" tab', async () => {
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  await openCourse(page, seed.courses.noLessonsNoPictures);
  await courseTab(page, '边看边逛').waitFor();
  // Counting does not wait for tabs to appear. The wait for "边看边逛" above shows that the tab bar is
  // drawn, so a zero here means something.
  assert.equal(await courseTab(page, '课件').count(), 0);
  assert.equal(await courseTab(page, '互动').count(), 0);
  await press(page, courseTab(page, '边看边逛'));
  assert.equal(await courseTab(page, '边看边逛').getAttribute('aria-selected'), 'true');
  // Cards of the Home tab underneath carry the same texts; only the shown ones count.
  await page
    .getByText(/人报名$/)
    .filter({ visible: true })
    .first()
    .waitFor();
  await screenshot(page, 'course-without-courseware');
  await context.close();
});

test('the study pictures of a course not owned stay veiled', async () => {
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  await openCourse(page, seed.courses.withPictures);
  await press(page, courseTab(page, '课件'));
  await page.getByText('学习资料').waitFor();
  await page.getByText('课程选集').waitFor();
  assert.equal(await page.getByRole('button', { name: /^查看学习资料/ }).count(), 0);
  await press(page, page.getByLabel('学习资料1，购买后查看'));
  assert.equal(await page.getByRole('img', { name: '学习资料图片' }).count(), 0);
  await page.getByText('试听').first().waitFor();
  await screenshot(page, 'course-pictures-veiled');
  await context.close();
});

test('the study pictures of an owned course open full screen at the first, and a tap closes them', async () => {
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  // Seen as bought: the seed's courses with study pictures are all paid ones.
  await page.route('**/api/lmv/course/info', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: { info: { bought: unknown } } };
    // Only the ownership mark in the reply changes; the pictures are still the service's own.
    body.data.info.bought = 1;
    await route.fulfill({ response: reply, json: body });
  });
  await openCourse(page, seed.courses.withPictures);
  await press(page, courseTab(page, '课件'));
  await press(page, page.getByRole('button', { name: '查看学习资料1' }));
  const pictures = page.getByRole('img', { name: '学习资料图片' });
  await pictures.first().waitFor();
  assert.equal(await pictures.count(), 3);
  const first = await pictures.first().boundingBox();
  // An x from 0 up to 390 puts the picture's left edge inside the window, which rules out a viewer
  // that opened further along the row.
  assert.ok(first && first.x >= 0 && first.x < 390, 'the viewer opens at the first picture');
  await page.waitForTimeout(600); // the viewer fades in
  await screenshot(page, 'course-pictures-viewer');
  await press(page, pictures.first());
  await pictures.first().waitFor({ state: 'detached' });
  await context.close();
});

test('a link inside a description opens outside the app and leaves the description in place', async () => {
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  await noteOpenedWindows(page);
  await page.route('**/api/lmv/course/info', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: { info: { desc: string } } };
    // The link goes in front of the real description, which stays as it is.
    body.data.info.desc = `<p><a href="https://example.com/outside">外部链接</a></p>${body.data.info.desc}`;
    await route.fulfill({ response: reply, json: body });
  });
  await openCourse(page, seed.courses.withPictures);

  await press(page, page.frameLocator('iframe[title="课程介绍内容"]').getByText('外部链接'));
  // The address may be noted a little after the press, so the test waits for a first entry. The
  // comparison that follows then demands exactly this one.
  await page.waitForFunction(() => (window as unknown as { opened: string[] }).opened.length > 0);
  assert.deepEqual(await page.evaluate(() => (window as unknown as { opened: string[] }).opened), [
    'https://example.com/outside',
  ]);
  await page.frameLocator('iframe[title="课程介绍内容"]').getByText('外部链接').waitFor();
  // Had the link been followed in place, one of the page's frames would now carry its address.
  assert.ok(page.frames().every((frame) => !frame.url().includes('example.com')));

  // The description runs sandboxed: it reaches neither the app's page nor its stored login.
  const frameElement = page.locator('iframe[title="课程介绍内容"]');
  assert.equal(await frameElement.getAttribute('sandbox'), 'allow-scripts');
  const description = await (await frameElement.elementHandle())?.contentFrame();
  assert.ok(description);
  // This runs inside the description's own document. Scripts are allowed there, but without
  // allow-same-origin the frame has an origin of its own, so the browser throws on both reads and
  // each attempt returns "refused".
  const reach = await description.evaluate(() => {
    const tries = [() => window.parent.document.title, () => window.localStorage.length];
    return tries.map((attempt) => {
      try {
        attempt();
        return 'reached';
      } catch {
        return 'refused';
      }
    });
  });
  assert.deepEqual(reach, ['refused', 'refused']);
  await screenshot(page, 'course-description-link-outside');
  await context.close();
});

test('a hostile description opens nothing by itself, loads no outside page and keeps a sane height', async () => {
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  await noteOpenedWindows(page);
  const outside = `${new URL(API).origin}/m/agreement`;
  // None of this waits for a tap: a refresh after one second, a nested frame, a broken image and a
  // script that both post a huge height, clicks made by script on both links, and a jump to a tel:
  // address after 300 ms.
  const hostile =
    `<p><a id="lure" href="https://example.com/lure">外部链接</a><a id="dial" href="tel:10086">拨号</a></p>` +
    `<meta http-equiv="refresh" content="1;url=${outside}">` +
    `<iframe src="${outside}" title="嵌套"></iframe>` +
    '<img src="data:," onerror="window.ReactNativeWebView.postMessage(\'1000000000\')">' +
    '<script>window.ReactNativeWebView.postMessage("1000000000");' +
    'document.getElementById("lure").click();document.getElementById("dial").click();' +
    'setTimeout(function(){location.href="tel:10086";},300);</script>';
  await page.route('**/api/lmv/course/info', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: { info: { desc: string } } };
    body.data.info.desc = `${hostile}${body.data.info.desc}`;
    await route.fulfill({ response: reply, json: body });
  });
  await openCourse(page, seed.courses.withPictures);
  // Kept to show later that the refresh and the jump did not move the app's own page.
  const appAddress = page.url();
  const frame = page.locator('iframe[title="课程介绍内容"]');
  await page.frameLocator('iframe[title="课程介绍内容"]').getByText('外部链接').waitFor();
  // Longer than the refresh, the script's timer and the 500 ms height post.
  await page.waitForTimeout(2000);

  assert.deepEqual(await page.evaluate(() => (window as unknown as { opened: string[] }).opened), []);
  assert.equal(page.url(), appAddress, 'the app page stays where it was');
  // The list of frames includes nested ones, so the inner iframe is covered along with the
  // description itself.
  assert.ok(
    page.frames().every((f) => !f.url().includes('/m/agreement')),
    'no outside page loaded in the frame or a nested one',
  );
  // A missing box counts as 0 and fails the lower bound. The posted 1000000000 would break the
  // upper one if it were taken as it came.
  const height = (await frame.boundingBox())?.height ?? 0;
  assert.ok(height > 40 && height <= 20000, `description height ${height}`);
  await page.frameLocator('iframe[title="课程介绍内容"]').getByText('外部链接').waitFor();

  // A real press still opens the link outside.
  await press(page, page.frameLocator('iframe[title="课程介绍内容"]').getByText('外部链接'));
  // The list was empty a moment ago, so the single entry expected here comes from the press just
  // made.
  await page.waitForFunction(() => (window as unknown as { opened: string[] }).opened.length > 0);
  assert.deepEqual(await page.evaluate(() => (window as unknown as { opened: string[] }).opened), [
    'https://example.com/lure',
  ]);
  await context.close();
});
