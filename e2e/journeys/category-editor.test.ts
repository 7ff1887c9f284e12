// Reordering the Home categories with a mouse: long press a chip, drag it onto
// another, then "确定" keeps the new order and the backdrop throws it away.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { agreeBeforehand, API, openApp } from '../support/app';
import { newPhone, screenshot, sharedBrowser } from '../support/browser';
import { press } from '../support/gestures';

const browser = sharedBrowser();

/**
 * Asks the service directly, so the tests compare the screen with its current list and order
 * instead of fixed names. Ids become strings because watchChannelLoads records strings too: an id
 * of 3 here and a class_id of "3" in a request must count as equal.
 */
async function serviceCategories(): Promise<{ id: string; name: string }[]> {
  const reply = await fetch(`${API}/lmv/main/config`, { method: 'POST' });
  const body = (await reply.json()) as { data: { class: { id: unknown; name: string }[] } };
  return body.data.class.map((category) => ({ id: String(category.id), name: category.name }));
}

/** The Home category bar's labels after "首页", in the order shown. */
async function categoryBar(page: Page, names: readonly string[]): Promise<string[]> {
  // Reading all tabs at once does not wait for any to appear, so callers first wait for the bar or
  // for the sheet to close.
  const labels = await page
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label') ?? ''));
  // Tabs whose label is not a category name fall out here, "首页" and unlabelled ones included. The
  // order left is that of the document.
  return labels.filter((label) => names.includes(label));
}

/** Which categories' pages asked the service for their content, in the order asked. */
function watchChannelLoads(page: Page): string[] {
  // The listener goes on adding to this same array after the return, so a caller can note its
  // length and later slice off what came since.
  const loads: string[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/lmv/main/channel')) return;
    const body = JSON.parse(request.postData() ?? '{}') as { class_id?: unknown };
    loads.push(String(body.class_id));
  });
  return loads;
}

/**
 * The point is measured from the window's top left corner, as page.mouse expects. An element that
 * is not visible has no box and fails the test here.
 */
async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  assert.ok(box, 'chip has no box on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Holds the mouse on one chip past the lift delay, moves it in steps onto another, lets go. */
async function dragChip(page: Page, sheet: Locator, from: string, onto: string): Promise<void> {
  // Both centres are taken before the button goes down, since chips may change places once one is
  // being dragged.
  const start = await centre(sheet.getByRole('button', { name: from, exact: true }));
  const end = await centre(sheet.getByRole('button', { name: onto, exact: true }));
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.waitForTimeout(500);
  await page.mouse.move(end.x, end.y, { steps: 12 });
  // The button stays down for a moment over the target, and another pause follows the release, so
  // that movement has ended before the next step measures or presses anything.
  await page.waitForTimeout(400);
  await page.mouse.up();
  await page.waitForTimeout(300);
}

async function openEditor(page: Page): Promise<Locator> {
  await press(page, page.getByRole('button', { name: '更多分类' }));
  const sheet = page.getByRole('dialog').filter({ hasText: '编辑分类' });
  await sheet.getByText('长按模块拖动排序调整首页分类顺序').waitFor();
  return sheet;
}

test('reorders the Home categories by dragging a chip and "确定"; the backdrop keeps the order', async () => {
  const categories = await serviceCategories();
  const original = categories.map((category) => category.name);
  assert.ok(original.length >= 3, `the service gives too few categories: ${original.join(',')}`);
  const [first, second, ...rest] = original as [string, string, ...string[]];
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  // Listening starts before the app opens, so the first loads are recorded as well and can be told
  // apart from those after "确定".
  const loads = watchChannelLoads(page);
  await openApp(page);
  await page.getByRole('button', { name: '更多分类' }).waitFor();
  await page.getByRole('tab', { name: first, exact: true }).waitFor();
  assert.deepEqual(await categoryBar(page, original), original);

  let sheet = await openEditor(page);
  // Three chips to a row: the fourth starts the second row, 60 under the first.
  const boxes = await Promise.all(
    original.slice(0, 4).map((name) => sheet.getByRole('button', { name, exact: true }).boundingBox()),
  );
  // A chip without a box fails in this line. With only three categories the slice is shorter and d
  // is undefined, which the next line catches.
  const [a, b, c, d] = boxes.map((box) => box ?? assert.fail('a chip has no box on screen'));
  assert.ok(a && b && c && d, 'the service gives fewer than four categories');
  assert.deepEqual([b.y - a.y, c.y - a.y, d.y - a.y, d.x - a.x], [0, 0, 60, 0]);
  assert.ok(a.x < b.x && b.x < c.x);
  await dragChip(page, sheet, first, second);
  // Marks where the loads caused by "确定" begin. If 5 requests were recorded so far, slice(5) below
  // leaves out the ones from the app's start.
  const loadsBefore = loads.length;
  await press(page, sheet.getByRole('button', { name: '确定', exact: true }));
  await sheet.waitFor({ state: 'detached' });
  // Dragging the first chip onto the second swaps just these two: A, B, C, D becomes B, A, C, D.
  const reordered = [second, first, ...rest];
  // The function runs inside the page and cannot see the test's variables, so the expected order
  // is handed in as an argument. It is tried again until the bar matches or 5 seconds pass.
  await page.waitForFunction(
    (expected) => {
      const shown = Array.from(document.querySelectorAll('[role="tab"]')).map((tab) => tab.getAttribute('aria-label'));
      return shown.filter((label) => expected.includes(label ?? '')).join('|') === expected.join('|');
    },
    reordered,
    { timeout: 5000 },
  );
  assert.deepEqual(await categoryBar(page, original), reordered);
  await page.waitForTimeout(1000);
  const reloaded = new Set(loads.slice(loadsBefore));
  // Lists the categories that did not load again, so a failure shows their names. Repeated
  // requests do no harm because the ids are held in a set.
  assert.deepEqual(
    categories.filter((category) => !reloaded.has(category.id)).map((category) => category.name),
    [],
    'every category page loads again',
  );
  await screenshot(page, 'category-editor-reordered');

  // The same drag, then the backdrop: nothing is applied.
  sheet = await openEditor(page);
  // The second category now stands first, so this drag would restore the service's order if it
  // were applied. The last check would then see a bar that differs from the reordered one.
  await dragChip(page, sheet, second, first);
  // The sheet covers the lower part of the backdrop: tap above it.
  await page.getByRole('button', { name: '关闭' }).click({ position: { x: 195, y: 60 } });
  await sheet.waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  assert.deepEqual(await categoryBar(page, original), reordered);

  await context.close();
});

test('a chip lifted and let go in place drops back, and a later quick drag moves nothing', async () => {
  const original = (await serviceCategories()).map((category) => category.name);
  const [, second, third] = original as [string, string, string];
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  await openApp(page);
  const sheet = await openEditor(page);
  const lifted = await centre(sheet.getByRole('button', { name: second, exact: true }));
  await page.mouse.move(lifted.x, lifted.y);
  await page.mouse.down();
  await page.waitForTimeout(500);
  await page.mouse.up();
  await page.waitForTimeout(400);
  // Were the chip still lifted, this drag from its right-hand neighbour would carry it one slot left.
  const other = await centre(sheet.getByRole('button', { name: third, exact: true }));
  await page.mouse.move(other.x, other.y);
  await page.mouse.down();
  // The move follows the press without a hold, unlike in dragChip, so it is too quick to lift a
  // chip itself.
  await page.mouse.move(lifted.x, lifted.y, { steps: 8 });
  await page.mouse.up();
  await page.waitForTimeout(400);
  // Exactly equal centres mean the chip is back in the slot where it was measured before the lift.
  assert.deepEqual(await centre(sheet.getByRole('button', { name: second, exact: true })), lifted);
  await screenshot(page, 'category-editor-after-lift');
  // Confirming applies whatever order the editor holds, so a change not visible among the chips
  // would still show in the Home bar.
  await press(page, sheet.getByRole('button', { name: '确定', exact: true }));
  await sheet.waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  assert.deepEqual(await categoryBar(page, original), original);
  await context.close();
});
