// Pushed screens scroll as on the phone: what lies below the first screen is
// reached with the mouse wheel or a finger, and only then pressed.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { agreeBeforehand, API, liveCard, openApp, startsWith } from '../support/app';
import { newPhone, screenshot, sharedBrowser } from '../support/browser';
import { press, scrollTo, type Scroller } from '../support/gestures';
import { courseTab } from './courseSupport';

const browser = sharedBrowser();

interface ColumnCard {
  column_id: number | string;
  name: string;
}
interface CatalogueGroup {
  course?: { course_id: number | string; name: string; number?: number | string }[];
}

async function service<T>(path: string, body: object = {}): Promise<T> {
  const reply = await fetch(`${API}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await reply.json()) as { data: T }).data;
}

const visible = (page: Page, locator: Locator) => locator.filter({ visible: true });

/** The target starts below the screen: reaching it takes real scrolling. */
async function startsBelowTheScreen(page: Page, target: Locator): Promise<void> {
  await target.waitFor({ state: 'visible' });
  const box = await target.boundingBox();
  assert.ok(box && box.y > page.viewportSize()!.height, `expected below the screen, found at y=${box?.y}`);
}

async function lastRowOfColumn(id: number | string): Promise<string> {
  const info = await service<{ catalogue: CatalogueGroup[] }>('/lmv/column/info', { column_id: id });
  const rows = info.catalogue.flatMap((group) => group.course ?? []);
  assert.ok(rows.length > 0, 'the column has catalogue rows');
  const row = rows[rows.length - 1]!;
  // A catalogue row reads as it shows: its number, then its name.
  return `${String(row.number)}. ${row.name}`;
}

async function throughColumnAndCourse(page: Page, by: Scroller): Promise<void> {
  const columns = await service<ColumnCard[]>('/lmv/column/list');
  const last = columns[columns.length - 1]!;
  await openApp(page);
  await press(page, page.getByRole('link', { name: '系列专栏 更多' }), { by });

  // The column list: its last card lies below the first screen.
  const lastCard = visible(page, page.getByRole('button', { name: startsWith(last.name) }));
  await startsBelowTheScreen(page, lastCard);
  await press(page, lastCard, { by });
  await visible(page, page.getByRole('heading', { name: '课程目录' })).waitFor();

  // The column detail: the catalogue scrolls under a bottom bar that stays in place.
  const bar = visible(page, page.getByRole('button', { name: '咨询', exact: true }));
  const barBefore = await bar.boundingBox();
  const lastRow = visible(page, page.getByRole('button', { name: startsWith(await lastRowOfColumn(last.column_id)) }));
  await scrollTo(page, lastRow, { by });
  const barAfter = await bar.boundingBox();
  assert.ok(barBefore && barAfter && barAfter.y === barBefore.y, 'the bottom bar stays at the bottom');
  assert.ok(barAfter.y + barAfter.height <= page.viewportSize()!.height, 'the bottom bar is on the screen');
  await screenshot(page, `scrolling-column-detail-${by}`);
  await press(page, lastRow, { by });

  // The course screen's "详情" tab: the column row sits below both descriptions.
  await courseTab(page, '详情').waitFor();
  const columnRow = visible(page, page.getByRole('button', { name: last.name, exact: true }));
  await scrollTo(page, page.getByText('包含该课程的系列课'), { by });
  await press(page, columnRow, { by });
  await visible(page, page.getByRole('heading', { name: '课程目录' })).waitFor();
}

test('the column list, the column detail and the course details scroll by mouse wheel to their last rows', async () => {
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  await throughColumnAndCourse(page, 'wheel');
  await context.close();
});

test('the same screens scroll by finger, and so does the live list on a small phone', async () => {
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  await throughColumnAndCourse(page, 'finger');

  // On a small phone the live list reaches below the screen.
  await page.setViewportSize({ width: 390, height: 560 });
  const { lives } = await service<{ lives: { course_id: number | string; name: string }[] }>('/lmv/course/lives');
  await openApp(page);
  await press(page, page.getByRole('link', { name: '即将开播 更多' }), { by: 'finger' });
  const lastLive = visible(page, page.getByRole('button', { name: liveCard(lives[lives.length - 1]!.name) }));
  await startsBelowTheScreen(page, lastLive);
  const asked = page.waitForRequest((r) => r.url().endsWith('/lmv/course/info'));
  await press(page, lastLive, { by: 'finger' });
  assert.equal(
    String(JSON.parse((await asked).postData() ?? '{}').course_id),
    String(lives[lives.length - 1]!.course_id),
  );
  await context.close();
});
