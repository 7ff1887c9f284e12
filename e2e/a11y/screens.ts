// Every screen of the web build, with its sheets and dialogs opened, each reached
// as a user reaches it: by pressing what is on the screen, from a fresh phone.
import type { BrowserContext, Locator, Page } from 'playwright-core';

import {
  agreeBeforehand,
  bottomTab,
  keepLogin,
  openApp,
  ORIGIN,
  signInBeforehand,
  testPhone,
  type SignedIn,
} from '../support/app';
import { press as pressLikeAUser } from '../support/gestures';
import { seed } from '../support/seed';
import { buyCourse } from '../journeys/chatSupport';
import { courseTab, openCourse } from '../journeys/courseSupport';

/**
 * The audit calls open on a fresh phone, once per contrast mode, and runs axe on whatever the page
 * shows when the promise resolves. If open rejects, the screen is reported as not checked and the
 * goal is not met. The name is also what A11Y_ONLY is matched against.
 */
export interface Screen {
  name: string;
  /** Leaves the page on the screen to check. */
  open(page: Page, context: BrowserContext): Promise<void>;
}

/**
 * Playwright refuses to act on a locator that matches several elements, so this narrows it to the
 * first visible one. The locator is evaluated anew at each use, so it can be built before the
 * element exists.
 */
const shown = (locator: Locator) => locator.filter({ visible: true }).first();
/**
 * A string has to match the whole accessible name, while a pattern may match part of it. Patterns
 * serve the buttons whose names go on with changing text, such as a price.
 */
const button = (page: Page, name: string | RegExp) =>
  shown(page.getByRole('button', { name, exact: typeof name === 'string' }));
const text = (page: Page, words: string) => shown(page.getByText(words, { exact: true }));
/**
 * Narrows the target itself, so callers may pass a raw locator; one that went through shown
 * already is unaffected.
 */
const press = (page: Page, target: Locator) => pressLikeAUser(page, shown(target));
/** A sheet or box fades in; it is checked once it has settled. */
const settle = (page: Page) => page.waitForTimeout(500);

/** The demo user owns a column and a course, has a reminder and a certificate; signed in without an SMS. */
async function signInAsDemo(context: BrowserContext): Promise<void> {
  // This request goes out from Node, not from the page, so the login is in hand before any page
  // opens. keepLogin then gives it to the context, and the app must be opened after that.
  const reply = await fetch(`${ORIGIN}/dev/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: seed.users.demo.phone, area_code: seed.users.demo.areaCode }),
  });
  const body = (await reply.json()) as { data: { access_token: string; user_info: SignedIn['userInfo'] } };
  await keepLogin(context, { token: body.data.access_token, userInfo: body.data.user_info });
}

/**
 * The consent has to be given before the app opens, or the consent dialog comes up, as the first
 * entry of allScreens shows. Callers that need a login put it in the context before calling this.
 */
async function home(page: Page, context: BrowserContext): Promise<void> {
  await agreeBeforehand(context);
  await openApp(page);
  // The first wait after opening gets 20 seconds to cover the app's start; the text below it has
  // Playwright's default limit.
  await shown(page.getByRole('heading', { name: '系列专栏' })).waitFor({ timeout: 20_000 });
  // The sections below the first screen follow a moment later.
  await text(page, '岚帆商学院，让中小企业更强').waitFor();
}

/**
 * Opens the course by its id without passing through Home. Without a tab, the page stays on the
 * one it opens with. Any login or purchase has to be made before the call, so that the page loads
 * with it in place.
 */
async function course(page: Page, context: BrowserContext, id: number, tab?: string): Promise<void> {
  await agreeBeforehand(context);
  await openCourse(page, id);
  if (tab) await press(page, courseTab(page, tab));
  await settle(page);
}

/**
 * Relies on nobody being signed in: pressing the 我的 tab then brings up the login, recognised by
 * its 获取验证码 button. With a login, the same press leads to the Me tab, as in meTab.
 */
async function loginModal(page: Page, context: BrowserContext): Promise<void> {
  await home(page, context);
  await press(page, bottomTab(page, '我的'));
  await button(page, '获取验证码').waitFor();
}

async function meTab(page: Page, context: BrowserContext): Promise<void> {
  await signInBeforehand(context, testPhone());
  await home(page, context);
  // Home can be showing before the login has taken effect. Pressing 我的 too early could bring up
  // the login instead of the Me tab, so this waits for the mark in storage.
  await page.waitForFunction(() => window.localStorage.getItem('hasLogin') === '1');
  await press(page, bottomTab(page, '我的'));
  await button(page, '专属顾问').waitFor();
}

/**
 * Shared by the order panel, coupon list and payment screens. The button's name continues after
 * 购买单节, hence the pattern, and the panel counts as ready once it shows 已选1张.
 */
async function orderPanel(page: Page, context: BrowserContext): Promise<void> {
  await signInBeforehand(context, testPhone());
  await course(page, context, seed.courses.paidStandalone, '课件');
  await press(page, button(page, /^购买单节 /));
  await text(page, '已选1张').waitFor();
  await settle(page);
}

/** The categories of the configuration, as the Home tab's bar names them. */
async function categoryNames(): Promise<string[]> {
  // Asked from Node, so the broken config route of the retry view, which is set on a page, cannot
  // affect it.
  const reply = await fetch(`${ORIGIN}/api/lmv/main/config`, { method: 'POST' });
  const body = (await reply.json()) as { data: { class: { name: string }[] } };
  return body.data.class.map((category) => category.name);
}

/**
 * Needs the local service to be running, since the channel entries are made from its
 * configuration: one per category, in the order given there. Nothing is opened here; each entry
 * does its work when its open is called.
 */
export async function allScreens(): Promise<Screen[]> {
  const categories = await categoryNames();
  return [
    {
      name: 'consent dialog',
      // Leaves out agreeBeforehand on purpose of the screen itself: the dialog shows only while
      // consent has not been given.
      open: async (page) => {
        await openApp(page);
        await button(page, '同意').waitFor({ timeout: 20_000 });
        await settle(page);
      },
    },
    { name: 'Home: recommend page', open: home },
    ...categories.map<Screen>((name, at) => ({
      name: `Home: channel ${name}`,
      open: async (page, context) => {
        await home(page, context);
        // Tab by tab, as a user goes: each press brings the next tab into view.
        for (const before of categories.slice(0, at + 1)) {
          // For the third category (at = 2), slice(0, 3) presses the first, the second and then
          // the third itself. Searching inside the 分类 tab list keeps out tabs of the same name
          // elsewhere on the page.
          await press(
            page,
            page.getByRole('tablist', { name: '分类' }).getByRole('tab', { name: before, exact: true }),
          );
        }
        await text(page, '全部').waitFor();
        await settle(page);
      },
    })),
    {
      name: 'Home: category editor',
      open: async (page, context) => {
        await home(page, context);
        await press(page, page.getByRole('button', { name: '更多分类' }));
        await text(page, '编辑分类').waitFor();
        await settle(page);
      },
    },
    {
      name: 'Home: retry view',
      open: async (page, context) => {
        await agreeBeforehand(context);
        // The route must be in place before openApp, because the app asks for its configuration as
        // it starts. The 502 reply is what brings up the retry button.
        await page.route('**/api/lmv/main/config', (route) => route.fulfill({ status: 502, body: '' }));
        await openApp(page);
        await button(page, '点击重试').waitFor({ timeout: 20_000 });
      },
    },
    {
      name: 'live list',
      open: async (page, context) => {
        await home(page, context);
        await press(page, page.getByRole('link', { name: '即将开播 更多' }));
        await text(page, '即将开播').waitFor();
        await settle(page);
      },
    },
    {
      name: 'playback list',
      open: async (page, context) => {
        await home(page, context);
        // The link and the page it leads to carry different titles: 热门推荐 on Home opens the list
        // headed 精彩回放.
        await press(page, page.getByRole('link', { name: '热门推荐 更多' }));
        await text(page, '精彩回放').waitFor();
        await settle(page);
      },
    },
    {
      name: 'column list',
      open: async (page, context) => {
        await home(page, context);
        await press(page, page.getByRole('link', { name: '系列专栏 更多' }));
        await text(page, '专栏列表').waitFor();
        await settle(page);
      },
    },
    {
      name: 'column detail',
      open: async (page, context) => {
        await home(page, context);
        await press(page, page.getByRole('link', { name: '系列专栏 更多' }));
        await press(page, page.getByRole('button', { name: /人才梯队建设/ }));
        await text(page, '专栏详情').waitFor();
        await settle(page);
      },
    },
    {
      name: 'column detail: order panel',
      open: async (page, context) => {
        await signInBeforehand(context, testPhone());
        // Gets to the panel through the course: its buy button opens the sheet of columns, the
        // column there opens 专栏详情, and the subscribe button opens the panel. The $ in /共3期$/ picks
        // the button whose name ends with the number of lessons.
        await course(page, context, seed.courses.talentColumnOnly, '课件');
        await press(page, button(page, '购买专栏课程'));
        await press(page, button(page, /人才梯队建设/));
        await text(page, '专栏详情').waitFor();
        await press(page, button(page, /共3期$/));
        await press(page, button(page, /^立即订阅 /));
        await text(page, '已选1张').waitFor();
        await settle(page);
      },
    },
    { name: 'course: 详情', open: (page, context) => course(page, context, seed.courses.withPictures) },
    { name: 'course: 课件', open: (page, context) => course(page, context, seed.courses.withPictures, '课件') },
    { name: 'course: 边看边逛', open: (page, context) => course(page, context, seed.courses.liveNow, '边看边逛') },
    {
      name: 'course: live countdown',
      open: (page, context) => course(page, context, seed.courses.liveTomorrow),
    },
    {
      name: 'course: 互动 (chat)',
      open: async (page, context) => {
        const { token } = await signInBeforehand(context, testPhone());
        // Bought with the token of the user just signed in, and before the course opens, so the
        // page loads as that of an owner.
        await buyCourse(token, seed.courses.liveNow);
        await course(page, context, seed.courses.liveNow, '互动');
        await shown(page.getByLabel('提问内容')).waitFor({ timeout: 20_000 });
      },
    },
    {
      name: 'course: study picture viewer',
      open: async (page, context) => {
        const { token } = await signInBeforehand(context, testPhone());
        await buyCourse(token, seed.courses.withPictures);
        await course(page, context, seed.courses.withPictures, '课件');
        // The pattern would match 查看学习资料10 as well; press takes the first visible match.
        await press(page, page.getByRole('button', { name: /^查看学习资料1/ }));
        await shown(page.getByRole('dialog')).waitFor();
        await settle(page);
      },
    },
    {
      name: 'course: column sheet',
      // Stops at the sheet that the column order panel above passes through on its way to the
      // column.
      open: async (page, context) => {
        await signInBeforehand(context, testPhone());
        await course(page, context, seed.courses.talentColumnOnly, '课件');
        await press(page, button(page, '购买专栏课程'));
        await text(page, '包含该课程的专栏').waitFor();
        await settle(page);
      },
    },
    { name: 'course: order panel', open: orderPanel },
    {
      name: 'course: coupon list',
      open: async (page, context) => {
        await orderPanel(page, context);
        await press(page, button(page, /^优惠券 /));
        await button(page, '确认使用').waitFor();
        await settle(page);
      },
    },
    {
      name: 'course: payment wait',
      open: async (page, context) => {
        await orderPanel(page, context);
        // The wait starts before the press, so the new tab cannot be missed. It is not awaited
        // here, because the tab opens only once the button is pressed and awaiting would hold up
        // that press.
        const tab = context.waitForEvent('page');
        await press(page, button(page, '立即支付'));
        await (await tab).close();
        // The payment tab was opened over the app, so the app's page is brought back to the front
        // before its waiting text is looked for.
        await page.bringToFront();
        await text(page, '正在处理您的订单').waitFor({ timeout: 10_000 });
        await settle(page);
      },
    },
    {
      name: 'course: adviser popup',
      open: async (page, context) => {
        // Uses the demo user instead of a test phone, as this popup is checked for someone who
        // already owns courses.
        await signInAsDemo(context);
        await course(page, context, seed.courses.paidStandalone, '课件');
        await press(page, button(page, '咨询'));
        await text(page, '添加专属顾问').waitFor();
        await settle(page);
      },
    },
    { name: 'login', open: loginModal },
    {
      name: 'login: country codes',
      open: async (page, context) => {
        await loginModal(page, context);
        await press(page, page.getByRole('button', { name: /^区号 / }));
        await text(page, '国家').waitFor();
        await settle(page);
      },
    },
    {
      name: 'login: 《服务协议》 page',
      open: async (page, context) => {
        await loginModal(page, context);
        await press(page, page.getByRole('link', { name: '《服务协议》' }));
        // Waiting for the frame to be attached is enough: the audit runs axe with iframes off, so
        // what is checked is the app's page around it, not the document inside.
        await page.locator('iframe').first().waitFor();
        await settle(page);
      },
    },
    { name: 'Me tab', open: meTab },
    {
      name: 'Me tab: adviser popup',
      open: async (page, context) => {
        await meTab(page, context);
        await press(page, button(page, '专属顾问'));
        await text(page, '添加专属顾问').waitFor();
        await settle(page);
      },
    },
    {
      name: 'web page: 我的课程',
      open: async (page, context) => {
        await meTab(page, context);
        await press(page, button(page, /^我的课程/));
        // The frame's title tells this page from the app's other web pages. meTab has signed the
        // user in by now, which 我的课程 is opened with.
        await page.locator('iframe[title="我的课程"]').waitFor({ timeout: 20_000 });
        await settle(page);
      },
    },
    {
      name: 'web page: 全部导师',
      open: async (page, context) => {
        await home(page, context);
        // An exact name is needed because Playwright otherwise accepts any button whose name
        // merely contains 全部导师.
        await press(page, page.getByRole('button', { name: '全部导师', exact: true }));
        await page.locator('iframe[title="全部导师"]').waitFor();
        await settle(page);
      },
    },
  ];
}
