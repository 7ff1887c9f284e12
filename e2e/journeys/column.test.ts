/*
 * Walks from the Home page through the column list to a column's detail page and checks it against
 * the service's own answer. Each test first fetches the column's data, then uses its names and
 * numbers to find buttons and texts on screen, so the seed's wording is not repeated here. One
 * test folds and unfolds a catalogue group and follows a row to its course; the other looks at how
 * the introduction is drawn.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { agreeBeforehand, API, openApp, startsWith } from '../support/app';
import { newPhone, screenshot, sharedBrowser } from '../support/browser';
import { press } from '../support/gestures';
import { seed } from '../support/seed';

const browser = sharedBrowser();

interface Group {
  number: string | number;
  name: string;
  course?: { name: string; number: string | number; course_id: number | string }[];
}
interface Info {
  column: { name: string; bought: unknown; intro: string };
  catalogue: Group[];
}

async function columnInfo(id: number): Promise<Info> {
  const reply = await fetch(`${API}/lmv/column/info`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ column_id: id }),
  });
  return ((await reply.json()) as { data: Info }).data;
}

/**
 * Pages underneath may hold the same text, so only visible matches count.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

test('a column opens from the column list with its introduction and a foldable catalogue whose rows open courses', async () => {
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  const info = await columnInfo(seed.columns.strategy);
  // Takes the first group that has a course, as an empty one offers no row to press.
  const group = info.catalogue.find((g) => (g.course?.length ?? 0) > 0)!;
  const row = group.course![0]!;
  // A group numbered 2 with 5 courses reads "2、", its name, then " | 共5期".
  const header = `${group.number}、${group.name} | 共${group.course!.length}期`;

  await openApp(page);
  await press(page, page.getByRole('link', { name: '系列专栏 更多' }));
  await visible(page, '专栏列表').waitFor();
  await press(page, page.getByRole('button', { name: startsWith(info.column.name) }).filter({ visible: true }));
  await visible(page, '专栏详情').waitFor();
  await page.getByRole('heading', { name: '专栏介绍' }).filter({ visible: true }).waitFor();
  await page.getByRole('heading', { name: '课程目录' }).filter({ visible: true }).waitFor();
  // Not signed in, so not owned: the buy bar keeps its place at the bottom.
  await page
    .getByRole('button', { name: /^立即订阅 ¥/ })
    .filter({ visible: true })
    .waitFor();

  const rowButton = page
    .getByRole('button', { name: startsWith(`${String(row.number)}. ${row.name}`) })
    .filter({ visible: true });
  await rowButton.waitFor();
  const groupButton = page.getByRole('button', { name: header, exact: true }).filter({ visible: true });
  await press(page, groupButton);
  // The locator matches visible rows only, so this wait ends whether folding hides the row or
  // removes it.
  await rowButton.waitFor({ state: 'detached' });
  assert.equal(await groupButton.getAttribute('aria-expanded'), 'false');
  await screenshot(page, 'column-group-folded');
  await press(page, groupButton);
  await rowButton.waitFor();

  // The wait is set up before the press and awaited after it; otherwise a quick request could be
  // missed.
  const asked = page.waitForRequest((r) => r.url().endsWith('/lmv/course/info'));
  await press(page, rowButton);
  assert.equal(String(JSON.parse((await asked).postData() ?? '{}').course_id), String(row.course_id));
  await visible(page, '课程详情').waitFor();
  await context.close();
});

test('the introduction is drawn as rich text, not as markup', async () => {
  const { context, page } = await newPhone(browser());
  await agreeBeforehand(context);
  const info = await columnInfo(seed.columns.marketing);
  await openApp(page);
  await press(page, page.getByRole('link', { name: '系列专栏 更多' }));
  await press(page, page.getByRole('button', { name: startsWith(info.column.name) }).filter({ visible: true }));
  await page.getByRole('heading', { name: '专栏介绍' }).filter({ visible: true }).waitFor();
  // Captures the text of the first paragraph without inner tags: "<p>你好</p>" gives "你好".
  const firstParagraph = /<p[^>]*>([^<]+)<\/p>/.exec(info.column.intro)![1]!;
  await visible(page, firstParagraph).waitFor();
  // Counting does not wait, so this comes after the paragraph is known to be drawn.
  assert.equal(await page.getByText('<p', { exact: false }).count(), 0);
  await screenshot(page, 'column-detail');
  await context.close();
});
