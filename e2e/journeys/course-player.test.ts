/*
 * Follows the course player through four situations: an owned course that plays, one with only a
 * preview, a locked one, and an owned live still to come. The screen is driven as a user would,
 * while claiming a course and reading the watch records go straight to the service over HTTP.
 * Where a course must be owned, the order is fixed: signing in yields the token that claimCourse
 * needs, and the claim is finished before openCourse shows the course.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { agreeBeforehand, ORIGIN, signInBeforehand, testPhone } from '../support/app';
import { newPhone, screenshot, sharedBrowser } from '../support/browser';
import { press } from '../support/gestures';
import { claimCourse, courseTab, openCourse } from './courseSupport';
import { seed } from '../support/seed';

const browser = sharedBrowser();

/**
 * The members stay unknown because nothing checks the reply's shape. The test converts them with
 * Number, so 10 and "10" compare alike.
 */
interface WatchRecord {
  course_id: unknown;
  video_id: unknown;
  type: unknown;
  start: unknown;
  end: unknown;
}

async function watchRecordsOf(userId: unknown, courseId: number): Promise<WatchRecord[]> {
  const reply = await fetch(`${ORIGIN}/dev/watch-records?user_id=${String(userId)}&course_id=${courseId}`);
  const body = (await reply.json()) as { data?: { records?: WatchRecord[] } };
  // A reply without data or records counts as no records yet, which lets the caller simply ask
  // again. A body that is not JSON still throws.
  return body.data?.records ?? [];
}

test('an owned course plays its first lesson from the cover and reports the first ten seconds', async () => {
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  const signedIn = await signInBeforehand(context, testPhone());
  await claimCourse(signedIn.token, seed.courses.ownedFree);
  await openCourse(page, seed.courses.ownedFree);

  // Started from a real press, so the browser lets the lesson play with sound.
  await press(page, page.getByRole('button', { name: '开始播放' }));
  const video = page.locator('video[aria-label="课程播放器"]');
  await video.waitFor();
  assert.match((await video.getAttribute('src')) ?? '', /\/media\/video\/lesson-1\.mp4$/);

  // Waits half a second past the ten that the record should cover. A missing video counts as 0, so
  // the wait goes on until the timeout.
  await page.waitForFunction(
    () =>
      ((document.querySelector('video[aria-label="课程播放器"]') as HTMLVideoElement | null)?.currentTime ?? 0) > 10.5,
    undefined,
    { timeout: 30_000 },
  );
  let records: WatchRecord[] = [];
  // Asks at most 20 times with 250 ms between, about five seconds plus the requests. If nothing
  // arrives, the loop ends quietly and the comparison below fails on the empty list; a second
  // record would fail it too.
  for (let i = 0; i < 20 && records.length === 0; i += 1) {
    records = await watchRecordsOf(signedIn.userInfo.user_id, seed.courses.ownedFree);
    if (records.length === 0) await new Promise((r) => setTimeout(r, 250));
  }
  assert.deepEqual(
    records.map((r) => [Number(r.start), Number(r.end), Number(r.type)]),
    [[0, 10, 2]],
  );

  // The lesson card that plays carries the highlight.
  await press(page, courseTab(page, '课件'));
  const first = page.getByRole('radio', { name: /^【01】/ });
  assert.equal(await first.getAttribute('aria-checked'), 'true');
  await screenshot(page, 'course-owned-plays-first-lesson');
  await context.close();
});

test('a course not owned plays its preview lesson only', async () => {
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  await signInBeforehand(context, testPhone());
  await openCourse(page, seed.courses.previewThenLocked);

  await press(page, page.getByRole('button', { name: '开始播放' }));
  const media = page.locator('video[aria-label="课程播放器"]');
  await media.waitFor();
  const previewSource = await media.getAttribute('src');
  // Without a real source here, the later comparisons could pass by matching null with null.
  assert.ok(previewSource);

  // The locked second lesson neither plays nor changes what plays.
  await press(page, courseTab(page, '课件'));
  const locked = page.getByRole('radio', { name: /^【02】/ });
  await locked.getByText('未购买').waitFor();
  await press(page, locked);
  assert.equal(await media.getAttribute('src'), previewSource);

  // At the end of the preview the next (locked) lesson is not loaded.
  await page.waitForFunction(() => {
    const v = document.querySelector('video[aria-label="课程播放器"]') as HTMLVideoElement | null;
    // The duration is NaN until the metadata is loaded, and NaN > 0 is false, so this also holds
    // back the seek, which needs a real duration.
    return !!v && v.duration > 0;
  });
  await media.evaluate((v: HTMLVideoElement) => {
    // Stopping short of the end lets playback run into it by itself: a lesson of 12 seconds would
    // continue from 11.5. The lower bound keeps a clip shorter than half a second at 0.
    v.currentTime = Math.max(0, v.duration - 0.5);
  });
  await page.waitForFunction(
    () => (document.querySelector('video[aria-label="课程播放器"]') as HTMLVideoElement | null)?.ended === true,
    undefined,
    { timeout: 15_000 },
  );
  // Leaves time for a next lesson to replace the source; checked at once, the old source would
  // prove little.
  await page.waitForTimeout(500);
  assert.equal(await media.getAttribute('src'), previewSource);
  assert.equal(await page.getByRole('button', { name: '咨询' }).count(), 1);
  await screenshot(page, 'course-preview-only');
  await context.close();
});

test('a locked course says it must be bought and offers nothing to play', async () => {
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  await openCourse(page, seed.courses.locked);
  await page.getByText('购买后可观看课程').waitFor();
  // count() does not wait, so it is meaningful only after the text above shows that the screen has
  // settled.
  assert.equal(await page.getByRole('button', { name: '开始播放' }).count(), 0);
  await screenshot(page, 'course-locked');
  await context.close();
});

test('an owned upcoming live counts down every second', async () => {
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  const signedIn = await signInBeforehand(context, testPhone());
  await claimCourse(signedIn.token, seed.courses.upcomingFreeLive);
  await openCourse(page, seed.courses.upcomingFreeLive);

  const bar = page.getByLabel('开播倒计时');
  await bar.waitFor();
  const firstText = await bar.innerText();
  // The bar's leading icon is a font glyph, so the text is matched from "倒计时" on.
  assert.match(firstText.replace(/\s+/g, ''), /倒计时：\d+天\d+时\d+分\d+$/);
  // Longer than two seconds, so a bar that changes every second must read differently, wherever
  // within a second the first reading fell.
  await page.waitForTimeout(2200);
  const laterText = await bar.innerText();
  assert.notEqual(laterText, firstText);
  assert.equal(await page.getByRole('button', { name: '咨询' }).count(), 0);
  await screenshot(page, 'course-live-countdown');
  await context.close();
});
