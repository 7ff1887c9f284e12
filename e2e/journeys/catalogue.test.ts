/*
 * Drives the Home tab in a phone-like browser and compares what it shows with what the service
 * returns when asked directly. The tests cover loading, category chips, swipes, refreshing,
 * navigation from cards, and recovery from a failed start. Each test opens its own context,
 * usually fetches its expected names and ids through service, and finds elements with the shared
 * locator helpers, so few names are fixed in the code. Request listeners and rewritten routes are
 * set up before the action that triggers the traffic, because earlier requests would be missed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { agreeBeforehand, API, liveCard, openApp, startsWith } from '../support/app';
import { newPhone, screenshot, sharedBrowser } from '../support/browser';
import { press } from '../support/gestures';

const browser = sharedBrowser();

/**
 * Asks from the test process and not from the page, so page routes and request listeners do not
 * see these calls. Only the data part is returned, and its type is taken on trust from the caller.
 */
async function service<T>(endpoint: string, body: object = {}): Promise<T> {
  const reply = await fetch(`${API}${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await reply.json()) as { data: T }).data;
}

interface Category {
  /**
   * Ids may arrive as numbers or as text, which is why the tests compare them after String().
   */
  id: number | string;
  name: string;
  child: { id: number | string; name: string }[];
}
/**
 * Only the fields that the tests read; the rewritten replies below keep whatever else the service
 * sent.
 */
interface Feed {
  ad: { path: string; content: string }[];
  live: { name: string }[];
  lecture: { name: string }[];
  column: { name: string }[];
}
interface Channel {
  column: { name: string }[];
  course: { name: string }[];
}

/**
 * May match several elements. Playwright refuses to wait on an ambiguous locator, so callers add
 * first() where a text can be shown more than once.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });
/**
 * The chips for sub-categories are tabs as well, so the search is limited to the category bar.
 */
const categoryTab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: '分类' }).getByRole('tab', { name, exact: true });
const selectedTab = (page: Page) =>
  page.getByRole('tablist', { name: '分类' }).getByRole('tab', { selected: true }).textContent();

/** A finger drawn across the screen, as a phone browser reports it. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Raw touch events need a DevTools session, which Playwright offers only for Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= 6; step += 1) {
    // Six even steps, the last exactly on the target: from x 320 to 60 the finger is at about 277
    // after the first move and at 60 after the sixth. Without moves in between, the gesture would
    // look like a tap.
    const at = { x: from.x + ((to.x - from.x) * step) / 6, y: from.y + ((to.y - from.y) * step) / 6 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
  }
  // No touch points are left once the finger is lifted, so the list is empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const refreshButton = (page: Page) => page.getByRole('button', { name: '刷新', exact: true }).filter({ visible: true });

test('the Home tab loads every section and every category page, asking config first and then everything at once', async (t) => {
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  const categories = (await service<{ class: Category[] }>('/lmv/main/config')).class;

  const calls: { url: string; started: number; ended?: number }[] = [];
  // Keyed by the request object, because all channel calls share one URL and could not be told
  // apart by it.
  const byRequest = new Map<Request, { url: string; started: number; ended?: number }>();
  page.on('request', (request) => {
    // Scripts, images and other traffic of the page are ignored; only calls to the service count.
    if (!request.url().startsWith(API)) return;
    const call = { url: request.url().slice(API.length), started: Date.now() };
    calls.push(call);
    byRequest.set(request, call);
  });
  page.on('requestfinished', (request) => {
    const call = byRequest.get(request);
    if (call) call.ended = Date.now();
  });

  const started = Date.now();
  await openApp(page);
  for (const title of ['即将开播', '热门推荐', '系列专栏', '特邀嘉宾']) await heading(page, title).waitFor();
  // Serves the diagnostic line only; no assertion limits it.
  const toRecommend = Date.now() - started;
  await visible(page, '岚帆商学院，让中小企业更强').waitFor();

  // Texts come in document order, so filtering out the other headings leaves the order of the four
  // sections as the page has them.
  const order = await page.getByRole('heading').filter({ visible: true }).allTextContents();
  assert.deepEqual(
    order.filter((title) => ['即将开播', '热门推荐', '系列专栏', '特邀嘉宾'].includes(title)),
    ['即将开播', '热门推荐', '系列专栏', '特邀嘉宾'],
  );

  const pages = await page.getByRole('tablist', { name: '分类' }).getByRole('tab').allTextContents();
  // The recommend page comes first, followed by the categories in the order of the configuration.
  assert.deepEqual(pages, ['首页', ...categories.map((category) => category.name)]);

  for (const category of categories) {
    await press(page, categoryTab(page, category.name));
    assert.equal(await categoryTab(page, category.name).getAttribute('aria-selected'), 'true');
    await visible(page, '全部').waitFor();
    // A child_id of 0 asks for the whole category without a chip filter, which is what a freshly
    // opened page shows.
    const channel = await service<Channel>('/lmv/main/channel', { class_id: category.id, child_id: 0 });
    // Three cases: with courses, the heading and the first course must show; with neither courses
    // nor columns, the empty notice must; with columns alone, only the chips are checked.
    if (channel.course.length > 0) {
      await heading(page, '热门课程').waitFor();
      await visible(page, channel.course[0]!.name).first().waitFor();
    } else if (channel.column.length === 0) {
      await visible(page, '暂无数据').waitFor();
    }
    for (const child of category.child)
      await page.getByRole('tab', { name: child.name, exact: true }).filter({ visible: true }).waitFor();
  }

  // Start-up: one config, then the index and every channel, none waiting for another.
  const config = calls.filter((call) => call.url === '/lmv/main/config');
  const index = calls.filter((call) => call.url === '/lmv/main/index');
  const channels = calls.filter((call) => call.url === '/lmv/main/channel');
  assert.equal(config.length, 1);
  assert.equal(index.length, 1);
  // Counted after every category page has been visited, so one call per category also means that
  // opening a page asked for nothing more.
  assert.equal(channels.length, categories.length);
  const firstLoads = [...index, ...channels];
  const configEnded = config[0]!.ended ?? 0;
  // Five milliseconds of slack absorb the timing of the events: with the configuration ended at
  // 1000, a load that started at 996 passes and one at 994 fails.
  assert.ok(
    firstLoads.every((call) => call.started >= configEnded - 5),
    'page loads leave after the configuration',
  );
  const spread = Math.max(...firstLoads.map((c) => c.started)) - Math.min(...firstLoads.map((c) => c.started));
  // A call that has not finished counts as infinitely late, so it cannot become the earliest end.
  const firstEnded = Math.min(...firstLoads.map((c) => c.ended ?? Infinity));
  // A load that waited for another would start after that one ended. Starts at 10, 12 and 15 with
  // the first end at 90 pass; a start at 91 would fail.
  assert.ok(
    firstLoads.every((call) => call.started <= firstEnded),
    'no page load waits for another',
  );
  t.diagnostic(
    `start-up: ${calls.length} service requests before the category pages were visited (${config.length} config, ${index.length} index, ${channels.length} channel, spread ${spread} ms); recommend content after ${toRecommend} ms`,
  );
  await screenshot(page, 'catalogue-home-every-page');
  await context.close();
});

test('a chip filters the category page by sub-category, the last chosen chip staying marked', async () => {
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  const categories = (await service<{ class: Category[] }>('/lmv/main/config')).class;
  // Needs a category with at least two sub-categories, since the second one is chosen below. The
  // named one is preferred, and any other that qualifies will do.
  const category =
    categories.find((c) => c.child.length > 1 && c.name === '战略管理') ?? categories.find((c) => c.child.length > 1)!;
  const child = category.child[1]!;
  const all = await service<Channel>('/lmv/main/channel', { class_id: category.id, child_id: 0 });
  const filtered = await service<Channel>('/lmv/main/channel', { class_id: category.id, child_id: child.id });
  // Courses that the filter must take away. With A, B and C in the whole category and only B in
  // the sub-category, these are A and C.
  const gone = all.course.map((c) => c.name).filter((name) => !filtered.course.some((f) => f.name === name));
  // Without a course that stays and one that goes, the waits below could not show that the chip
  // filters anything.
  assert.ok(filtered.course.length > 0 && gone.length > 0, 'the seed has courses outside the sub-category');

  await openApp(page);
  await press(page, categoryTab(page, category.name));
  // The unfiltered list has to be on the screen first; otherwise the later wait for this course to
  // vanish would succeed at once without proving anything.
  await visible(page, gone[0]!).waitFor();
  const chip = page.getByRole('tab', { name: child.name, exact: true }).filter({ visible: true });
  // Listening starts before the press, because the request may leave before the press returns. The
  // body is examined too, as every channel call has the same address.
  const asked = page.waitForRequest(
    (r) =>
      r.url().endsWith('/lmv/main/channel') && String(JSON.parse(r.postData() ?? '{}').child_id) === String(child.id),
  );
  await press(page, chip);
  await asked;
  await visible(page, filtered.course[0]!.name).waitFor();
  // The locator matches visible elements only, so this is met when no visible copy of the course
  // is left.
  await visible(page, gone[0]!).waitFor({ state: 'detached' });
  assert.equal(await chip.getAttribute('aria-selected'), 'true');
  assert.equal(
    await page.getByRole('tab', { name: '全部', exact: true }).filter({ visible: true }).getAttribute('aria-selected'),
    'false',
  );
  await screenshot(page, 'catalogue-chip-filters');
  await context.close();
});

test('on a touch screen a swipe over the pages turns them, while taps and swipes over a sideways row do not', async () => {
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  const categories = (await service<{ class: Category[] }>('/lmv/main/config')).class;
  await openApp(page);
  const header = await heading(page, '即将开播').boundingBox();
  assert.ok(header);
  // Strokes run at the height of the section heading, away from the rows that scroll sideways, and
  // drift down by only 4 pixels so that they stay clearly horizontal.
  const across = (from: number, to: number) => swipe(page, { x: from, y: header.y + 10 }, { x: to, y: header.y + 14 });

  await across(320, 60);
  // Combining the two locators waits until the tab is selected, where reading the attribute once
  // could come before the page has turned.
  await categoryTab(page, categories[0]!.name).and(page.locator('[aria-selected="true"]')).waitFor();
  // A tap inside the page keeps it.
  await press(page, page.getByRole('tab', { name: '全部', exact: true }).filter({ visible: true }), {
    by: 'finger',
  });
  // Nothing signals that a page did not turn, so the test allows some time in which a wrong turn
  // would show.
  await page.waitForTimeout(300);
  assert.equal(await selectedTab(page), categories[0]!.name);

  await across(60, 320);
  await categoryTab(page, '首页').and(page.locator('[aria-selected="true"]')).waitFor();
  // Swiping the banners turns the banners, not the page.
  const feed = await service<Feed>('/lmv/main/index');
  const banners = await page.getByRole('button', { name: feed.ad[0]!.content, exact: true }).boundingBox();
  assert.ok(banners);
  // The same leftward stroke that turned the page above, now starting 60 pixels below the top of
  // the banner.
  await swipe(page, { x: 320, y: banners.y + 60 }, { x: 60, y: banners.y + 64 });
  await page.waitForTimeout(300);
  assert.equal(await selectedTab(page), '首页');
  await screenshot(page, 'catalogue-swiped');
  await context.close();
});

test('a refresh replaces the recommend content and a category page asks again for its chip', async () => {
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  const feed = await service<Feed>('/lmv/main/index');
  // Counts the page's own calls; the direct one above does not pass through this route.
  let indexCalls = 0;
  // The second index reply renames the first live and the first teacher.
  await page.route('**/lmv/main/index', async (route) => {
    indexCalls += 1;
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: Feed };
    // The first reply goes through unchanged, so the original names are seen before the refresh
    // replaces them.
    if (indexCalls > 1) {
      body.data.live[0]!.name = '刷新后的直播';
      body.data.lecture[0]!.name = '刷新后的导师';
    }
    await route.fulfill({ response: reply, json: body });
  });
  // A refresh that reloaded the whole app would ask for the configuration again, and this counter
  // would show it.
  let configCalls = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/lmv/main/config')) configCalls += 1;
  });
  await openApp(page);
  await visible(page, feed.live[0]!.name).waitFor();
  await press(page, refreshButton(page));
  await visible(page, '刷新后的直播').waitFor();
  await visible(page, '刷新后的导师').waitFor();
  // The new teacher is already on the screen here, so an old name still found would mean that
  // content was added and not replaced.
  assert.equal(await visible(page, feed.lecture[0]!.name).count(), 0);
  await visible(page, '刷新').waitFor();

  // A finger pulling the list down from its top refreshes it too, and the page stays.
  const pulled = page.waitForRequest((r) => r.url().endsWith('/lmv/main/index'));
  // Starts near the top of the list and moves 200 pixels down, with just 4 sideways, so it does
  // not read as a page turn.
  await swipe(page, { x: 200, y: 250 }, { x: 204, y: 450 });
  await pulled;
  await visible(page, '刷新').waitFor();
  // One call each for the start, the button and the pull.
  assert.equal(indexCalls, 3);
  assert.equal(configCalls, 1, 'the app was not loaded again');

  const categories = (await service<{ class: Category[] }>('/lmv/main/config')).class;
  const category = categories.find((c) => c.child.length > 0)!;
  await press(page, categoryTab(page, category.name));
  await press(page, page.getByRole('tab', { name: category.child[0]!.name, exact: true }).filter({ visible: true }));
  const again = page.waitForRequest((r) => r.url().endsWith('/lmv/main/channel'));
  await press(page, refreshButton(page));
  // The request must carry both the category and the chosen chip; a refresh that fell back to the
  // whole category would send another child_id.
  const body = JSON.parse((await again).postData() ?? '{}') as { class_id: unknown; child_id: unknown };
  assert.equal(String(body.class_id), String(category.id));
  assert.equal(String(body.child_id), String(category.child[0]!.id));
  await screenshot(page, 'catalogue-refreshed');
  await context.close();
});

test('tapping cards, links and banners opens the right screens', async () => {
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  const feed = await service<Feed>('/lmv/main/index');
  // Each step below ends with this, as the next one starts from Home. Several pages may hold a
  // back button at once, hence the filter for the visible one.
  const back = () => press(page, page.getByRole('button', { name: '返回' }).filter({ visible: true }));
  await openApp(page);
  await heading(page, '即将开播').waitFor();

  // A banner whose address is a course page under the site opens that course.
  const courseBanner = feed.ad.find((banner) => /\/course\/\d+/.test(banner.path))!;
  // The id is cut out of the banner's address, so a path ending in /course/12 gives "12" to
  // compare with the request.
  const courseId = /\/course\/(\d+)/.exec(courseBanner.path)![1];
  const courseAsked = page.waitForRequest((r) => r.url().endsWith('/lmv/course/info'));
  await press(page, page.getByRole('button', { name: courseBanner.content, exact: true }));
  // The detail title alone would appear for any course; the request body shows that it is the one
  // the banner names.
  assert.equal(String(JSON.parse((await courseAsked).postData() ?? '{}').course_id), courseId);
  await visible(page, '课程详情').waitFor();
  await back();

  // A live card opens its course.
  await heading(page, '即将开播').waitFor();
  await press(page, page.getByRole('button', { name: liveCard(feed.live[0]!.name) }));
  await visible(page, '课程详情').waitFor();
  await back();

  // "更多" of the lives and the playback shortcut open the two lists.
  await press(page, page.getByRole('link', { name: '即将开播 更多' }));
  // Home has a heading with the same words as this list's title, so the title could not tell them
  // apart. The last live of the full list is awaited instead.
  const lives = (await service<{ lives: { name: string }[] }>('/lmv/course/lives')).lives;
  await page
    .getByRole('button', { name: liveCard(lives.at(-1)!.name) })
    .filter({ visible: true })
    .waitFor();
  await back();
  await press(page, page.getByRole('button', { name: '精彩回放', exact: true }));
  const playbacks = (await service<{ playbacks: { name: string }[] }>('/lmv/course/playbacks')).playbacks;
  await page
    .getByRole('button', { name: liveCard(playbacks[0]!.name) })
    .filter({ visible: true })
    .waitFor();
  // The words may be shown more than once at this point, so the first visible match is enough.
  await visible(page, '精彩回放').first().waitFor();
  await back();

  // A teacher card opens the teacher's page.
  await press(page, page.getByRole('button', { name: startsWith(feed.lecture[0]!.name) }));
  await visible(page, '导师').waitFor();
  await back();

  // A column card opens the column, "更多" of the columns the column list.
  await press(page, page.getByRole('button', { name: new RegExp(`^${feed.column[0]!.name}\\d+人已报名`) }));
  await visible(page, '专栏详情').waitFor();
  await heading(page, '课程目录').waitFor();
  await back();
  await press(page, page.getByRole('link', { name: '系列专栏 更多' }));
  await visible(page, '专栏列表').waitFor();
  await screenshot(page, 'catalogue-column-list');
  await context.close();
});

test('a start with the service down shows the retry view, and "点击重试" recovers once it is up', async () => {
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  // Only addresses with /api/ in them are cut off, so the app's own files still load and it can
  // draw the retry view.
  await page.route('**/api/**', (route) => route.abort());
  await openApp(page);
  await visible(page, '网络竟然崩溃了,请稍后重试').waitFor();
  await press(page, page.getByRole('button', { name: '点击重试' }));
  // The service is still cut off during this first press, so the retry view has to remain.
  await visible(page, '网络竟然崩溃了,请稍后重试').waitFor();
  await screenshot(page, 'catalogue-retry-view');

  // Takes the same pattern as the route call, which is how Playwright finds the handler to remove.
  await page.unroute('**/api/**');
  await press(page, page.getByRole('button', { name: '点击重试' }));
  await heading(page, '即将开播').waitFor();
  // Checked once Home's content is drawn, so a notice still found would be lying beside or over
  // it.
  assert.equal(await visible(page, '网络竟然崩溃了,请稍后重试').count(), 0);
  await screenshot(page, 'catalogue-retry-recovered');
  await context.close();
});
