// The page zoomed to 200 %: a 390-wide phone then lays the app out in 195 CSS
// pixels at twice the size, and what must be pressed stays on the screen.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { agreeBeforehand, bottomTab, openApp } from '../support/app';
import { newPhone, screenshot, sharedBrowser } from '../support/browser';
import { pointOnScreen, press, scrollTo } from '../support/gestures';
import { allScreens } from '../a11y/screens';
import { courseTab } from './courseSupport';

const browser = sharedBrowser();

/** A 390 × 844 phone at 200 %, its consent given. */
async function zoomedPhone() {
  const phone = await newPhone(browser(), 2);
  await agreeBeforehand(phone.context);
  return phone;
}

/** Wholly inside the screen's width: nothing cut at the left or right edge. */
async function assertWithinWidth(page: Page, locator: Locator, what: string): Promise<void> {
  const box = await locator.boundingBox();
  assert.ok(box, `${what} has a box`);
  const width = page.viewportSize()!.width;
  assert.ok(box.x >= 0 && box.x + box.width <= width + 0.5, `${what} lies within ${width} (${JSON.stringify(box)})`);
}

/** The text keeps to one line: a word squeezed one character a line would stand as tall as it is long. */
async function assertOneLine(locator: Locator, what: string): Promise<void> {
  const { lines, text } = await locator.evaluate((element) => {
    const style = getComputedStyle(element);
    const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.4;
    return { lines: element.getBoundingClientRect().height / line, text: element.textContent };
  });
  assert.ok(lines < 1.5, `${what} "${text}" takes ${lines.toFixed(1)} lines`);
}

async function assertNoSidewaysPage(page: Page): Promise<void> {
  const wide = await page.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(wide <= page.viewportSize()!.width, `the page is ${wide} wide`);
}

test('at 200 % zoom the consent dialog fits the screen: its terms scroll, both buttons can be pressed', async () => {
  const { context, page } = await newPhone(browser(), 2);
  await openApp(page);
  const dialog = page.getByRole('dialog', { name: '服务协议和隐私政策' });
  await dialog.getByRole('button', { name: '同意' }).waitFor();
  await page.waitForTimeout(400);

  const box = await dialog.getByRole('heading', { name: '服务协议和隐私政策' }).locator('..').boundingBox();
  assert.ok(box && box.x >= 0 && box.x + box.width <= 195, 'the box is no wider than the screen');
  for (const name of ['暂不使用', '同意']) {
    assert.ok(await pointOnScreen(page, dialog.getByRole('button', { name })), `"${name}" is on the screen`);
  }
  await screenshot(page, 'zoom-consent-dialog');
  await press(page, dialog.getByRole('button', { name: '同意' }), { by: 'finger' });
  await dialog.waitFor({ state: 'detached' });
  await context.close();
});

test('at 200 % zoom the login form reflows: the mobile field and "获取验证码" stay on the screen, the links unbroken', async () => {
  const { context, page } = await zoomedPhone();
  await openApp(page);
  await press(page, bottomTab(page, '我的'));
  const getCode = page.getByRole('button', { name: '获取验证码' });
  await getCode.waitFor();
  await page.waitForTimeout(400);

  for (const shown of ['手机号', '验证码'])
    await assertWithinWidth(page, page.getByLabel(shown, { exact: true }), shown);
  for (const name of ['获取验证码', '登录']) await assertWithinWidth(page, page.getByRole('button', { name }), name);
  assert.ok(await scrollTo(page, getCode, { by: 'finger' }), '"获取验证码" can be pressed');
  await assertOneLine(page.getByText('获取验证码', { exact: true }), '获取验证码');
  // Below the form the page scrolls on: the links and the last note are not cut off at the bottom.
  for (const name of ['《服务协议》', '《隐私政策》']) {
    const link = page.getByRole('link', { name });
    await scrollTo(page, link, { by: 'finger' });
    await assertWithinWidth(page, link, name);
    await assertOneLine(link.getByText(name), name);
  }
  await scrollTo(page, page.getByText('若您未注册，验证后自动注册并登录'), { by: 'finger' });
  await assertNoSidewaysPage(page);
  await screenshot(page, 'zoom-login');
  await context.close();
});

test('at 200 % zoom the live cards on Home keep their counts and states on one line', async () => {
  const { context, page } = await zoomedPhone();
  await openApp(page);
  await scrollTo(page, page.getByRole('button', { name: /\d+人次/ }).first(), { by: 'finger' });
  const counts = page.getByText(/^\d+(人次|人已报名)$/).filter({ visible: true });
  await page.waitForTimeout(300);

  const seen = await counts.count();
  assert.ok(seen > 0, 'Home shows live counts');
  for (let i = 0; i < seen; i += 1) {
    await assertOneLine(counts.nth(i), 'the count');
    await assertWithinWidth(page, counts.nth(i), 'the count');
  }
  const states = page.getByText(/^(直播中|即将开播)$/).filter({ visible: true });
  assert.ok((await states.count()) > 0, 'the cards show their state');
  for (const state of await states.all()) await assertOneLine(state, 'the state');
  await assertNoSidewaysPage(page);
  await screenshot(page, 'zoom-home-live');
  await context.close();
});

// ---- Every main screen at 200 %, by one table ----

const CONTROL_ROLES = ['button', 'link', 'tab', 'radio', 'checkbox', 'textbox'] as const;

interface Layout {
  /** Boxes past the screen's left or right edge that no sideways row lets the user scroll to. */
  sideways: string[];
  /** Texts squeezed narrower than about one glyph, one character a line. */
  broken: string[];
  /** Text fields whose placeholder is wider than the room for it. */
  cutPlaceholders: string[];
  /** Texts cut by a box around them that hides what overflows (a button too small for its label). */
  clipped: string[];
  pageWidth: number;
}

/** Reads the page as drawn: only what screen readers also meet (the pages a pager or a stack has put away are hidden). */
async function readLayout(page: Page): Promise<Layout> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const sideways: string[] = [];
    const broken: string[] = [];
    const cutPlaceholders: string[] = [];
    const clipped: string[] = [];
    const controls =
      'button, a, input, textarea, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"]';
    for (const element of document.querySelectorAll('body *')) {
      if (element.closest('[aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden') continue;
      const ownText = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .replace(/\s+/g, '');
      const matters = ownText !== '' || element.matches(controls);
      if (matters && (box.left < -0.5 || box.right > width + 0.5)) {
        // A row that scrolls sideways (chips, carousels) may hold more than the screen's width.
        let inRow = false;
        for (let node = element.parentElement; node; node = node.parentElement) {
          const overflow = getComputedStyle(node).overflowX;
          if ((overflow === 'auto' || overflow === 'scroll') && node.scrollWidth > node.clientWidth + 1) inRow = true;
        }
        const name = (element.getAttribute('aria-label') ?? element.textContent ?? element.tagName).trim().slice(0, 30);
        if (!inRow) sideways.push(`${name} [${Math.round(box.left)}, ${Math.round(box.right)}]`);
      }
      if (ownText !== '') {
        const size = parseFloat(style.fontSize);
        const line = parseFloat(style.lineHeight) || size * 1.2;
        if ([...ownText].length >= 2 && box.width < size * 1.5 && box.height >= line * 1.8) {
          broken.push(
            `${ownText.slice(0, 20)} (${Math.round(box.width)} wide, ${(box.height / line).toFixed(1)} lines)`,
          );
        }
      }
      if (ownText !== '') {
        // The nearest box that hides what overflows it; a text shortened on purpose (an ellipsis,
        // a line count) is its own such box and left alone.
        let clip: Element | null = null;
        for (let node: Element | null = element; node && !clip; node = node.parentElement) {
          const around = getComputedStyle(node);
          if (around.overflowX !== 'visible' || around.overflowY !== 'visible') clip = node;
        }
        const around = clip ? getComputedStyle(clip) : null;
        const shortened =
          !!clip &&
          (around!.textOverflow === 'ellipsis' ||
            (around!.webkitLineClamp !== 'none' && around!.webkitLineClamp !== ''));
        if (clip && clip !== element && !shortened) {
          const room = clip.getBoundingClientRect();
          // A list scrolls its rows out of sight; only a box that cannot scroll cuts them.
          const fixedRows = around!.overflowY === 'hidden' || around!.overflowY === 'clip';
          const sidewaysCut = box.left < room.left - 0.5 || box.right > room.right + 0.5;
          const downwardsCut = fixedRows && (box.top < room.top - 0.5 || box.bottom > room.bottom + 0.5);
          const scrollsSideways = around!.overflowX === 'auto' || around!.overflowX === 'scroll';
          if ((sidewaysCut && !scrollsSideways) || downwardsCut) {
            clipped.push(
              `${ownText.slice(0, 20)} (${Math.round(box.width)}×${Math.round(box.height)} in ${Math.round(room.width)}×${Math.round(room.height)})`,
            );
          }
        }
      }
      if (element instanceof HTMLInputElement && element.placeholder && element.value === '') {
        const canvas = document.createElement('canvas').getContext('2d')!;
        canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const room = element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        const needs = canvas.measureText(element.placeholder).width;
        if (needs > room + 0.5)
          cutPlaceholders.push(`${element.placeholder} (${Math.round(needs)} in ${Math.round(room)})`);
      }
    }
    return { sideways, broken, cutPlaceholders, clipped, pageWidth: document.documentElement.scrollWidth };
  });
}

/** The controls a user meets in a part of the page, and whether each lies in a row that scrolls sideways. */
async function controlsOf(scope: Locator): Promise<{ control: Locator; name: string; inRow: boolean }[]> {
  const found: { control: Locator; name: string; inRow: boolean }[] = [];
  for (const role of CONTROL_ROLES) {
    // The shade around a sheet closes it wherever it is pressed; a sheet may cover its middle.
    const shown = scope.getByRole(role).filter({ visible: true });
    for (const control of await shown.and(scope.locator(':not([data-testid="modal-backdrop"])')).all()) {
      const { name, inRow } = await control.evaluate((element) => {
        let inRow = false;
        for (let node = element.parentElement; node; node = node.parentElement) {
          const overflow = getComputedStyle(node).overflowX;
          if ((overflow === 'auto' || overflow === 'scroll') && node.scrollWidth > node.clientWidth + 1) inRow = true;
        }
        return { name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim(), inRow };
      });
      found.push({ control, name: `${role} "${name.slice(0, 30)}"`, inRow });
    }
  }
  return found;
}

interface ZoomedScreen {
  /** The screen's name in the accessibility audit, whose way there is reused. */
  screen: string;
  /** The part whose controls must be reached: the sheet when one is open. */
  part: (page: Page) => Locator;
  /** Controls that must be among those checked. */
  expects: (page: Page) => Locator[];
}

const topSheet = (page: Page) => page.getByRole('dialog').filter({ visible: true }).last();
const wholePage = (page: Page) => page.locator('body');
const named = (page: Page, role: 'button' | 'tab' | 'radio' | 'textbox', name: string | RegExp) =>
  page.getByRole(role, { name }).filter({ visible: true }).first();

const zoomedScreens: ZoomedScreen[] = [
  {
    screen: 'course: 详情',
    part: wholePage,
    expects: (page) => [courseTab(page, '详情'), courseTab(page, '课件'), named(page, 'button', '咨询')],
  },
  {
    screen: 'course: 课件',
    part: wholePage,
    expects: (page) => [page.getByRole('radio').first(), named(page, 'button', /^购买单节|^购买课程/)],
  },
  { screen: 'column detail', part: wholePage, expects: (page) => [named(page, 'button', /^立即订阅/)] },
  { screen: 'Me tab', part: wholePage, expects: (page) => [named(page, 'button', '专属顾问')] },
  {
    screen: 'course: 互动 (chat)',
    part: wholePage,
    expects: (page) => [named(page, 'textbox', '提问内容'), courseTab(page, '互动')],
  },
  {
    screen: 'login',
    part: wholePage,
    expects: (page) => [
      named(page, 'textbox', '手机号'),
      named(page, 'textbox', '验证码'),
      named(page, 'button', '获取验证码'),
    ],
  },
  { screen: 'course: order panel', part: topSheet, expects: (page) => [named(page, 'button', '立即支付')] },
  { screen: 'course: coupon list', part: topSheet, expects: (page) => [named(page, 'button', '确认使用')] },
  { screen: 'Home: category editor', part: topSheet, expects: (page) => [named(page, 'button', '确定')] },
];

for (const zoomed of zoomedScreens) {
  test(`at 200 % zoom ${zoomed.screen} reflows: nothing past the screen's edge or cut by its box, no word one character a line, every control reached by the wheel`, async () => {
    const { context, page } = await newPhone(browser(), 2);
    const screens = await allScreens();
    const way = screens.find((s) => s.name === zoomed.screen);
    assert.ok(way, `the audit knows "${zoomed.screen}"`);
    await way.open(page, context);
    await page.waitForTimeout(400);

    const layout = await readLayout(page);
    assert.deepEqual(layout.sideways, [], 'nothing lies past the left or right edge');
    assert.deepEqual(layout.broken, [], 'no text stands one character a line');
    assert.deepEqual(layout.cutPlaceholders, [], 'every placeholder fits its field');
    assert.deepEqual(layout.clipped, [], 'no text is cut by the box around it');
    assert.ok(layout.pageWidth <= page.viewportSize()!.width, `the page is ${layout.pageWidth} wide`);

    const controls = await controlsOf(zoomed.part(page));
    for (const expected of zoomed.expects(page)) {
      const box = await expected.boundingBox();
      assert.ok(box, `${String(expected)} is drawn`);
    }
    assert.ok(controls.length > 0, 'the screen has controls');
    const unreachable: string[] = [];
    for (const { control, name, inRow } of controls) {
      // A control in a sideways row is reached by scrolling that row; the rest by the wheel alone.
      if (inRow) continue;
      try {
        await scrollTo(page, control, { by: 'wheel', timeout: 5_000 });
      } catch {
        unreachable.push(name);
      }
    }
    assert.deepEqual(unreachable, [], 'every control can be brought onto the screen by the wheel');
    await screenshot(page, `zoom-${zoomed.screen}`);
    await context.close();
  });
}
