// Feeds generated malformed replies to the service calls of every screen of the
// browser build, against the real local school service, and counts per screen
// how many trials left the app blank or broke a page other than the one fed.
// Each trial: a fresh phone, one call's replies rewritten at the network
// (playwright route interception), the screen opened as a user opens it.
//
//   npm run fuzz                 # ≈1,000 trials
//   FUZZ_TRIALS=3 FUZZ_SEED=7 npm run fuzz
import type { Browser, Page, Route } from 'playwright-core';

import { agreeBeforehand, API, lastSmsCode, openApp, signInBeforehand, testPhone } from '../support/app';
import { launchBrowser, newPhone } from '../support/browser';
import { press } from '../support/gestures';

/**
 * A decoded reply at any depth. The type refers to itself, so the helpers below can walk and
 * rewrite a reply without knowing its fields.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** A small seeded generator, so that a run can be repeated. */
function generator(seed: number) {
  // The shift keeps the seed as an unsigned 32-bit integer, the form that the arithmetic in next
  // works on.
  let state = seed >>> 0;
  const next = () => {
    // The step is odd and the sum wraps at 32 bits, so the state comes round to the same value
    // only after 2^32 draws.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the exact low 32 bits of a product; a plain multiplication would round them
    // away in a double.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives 0 up to but not including 1, which keeps
    // int and pick inside their ranges.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Gives 0 to below - 1: a draw of 0.7 with int(3) is floor(2.1), so 2.
    int: (below: number) => Math.floor(next() * below),
    // The list must have at least one entry, because an empty one would yield undefined behind the
    // assertion. Both kinds of list passed here meet that: places returns at least the root path,
    // and LOOSE_VALUES is a filled constant.
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!,
  };
}
type Random = ReturnType<typeof generator>;

/**
 * Each junk value is paired with the label that goes into the change report, so a crash line can
 * be read without printing the value itself.
 */
const LOOSE_VALUES: readonly [string, Json][] = [
  ['null', null],
  ['text', 'x'],
  ['markup text', '<b>粗</b><script>1</script>'],
  ['numeric text', '12'],
  ['zero', 0],
  ['huge number', 1e9],
  ['negative', -1],
  ['true', true],
  ['object', { a: 1 }],
  ['object with text', { zh: '课程', en: 'course' }],
  ['empty list', []],
  ['list of null', [null]],
  ['list of lists', [[1]]],
  ['list of texts', ['a', 'b']],
];

/** Every place inside a value that can be changed: a member of a record or an entry of a list. */
function places(value: Json, path: (string | number)[] = []): (string | number)[][] {
  // The value's own path comes before those of its contents. For { a: [1] } the result is [],
  // ['a'] and ['a', 0]; a plain value or null gives just its own path.
  const found: (string | number)[][] = [path];
  if (Array.isArray(value)) value.forEach((entry, i) => found.push(...places(entry, [...path, i])));
  else if (value && typeof value === 'object')
    for (const [key, entry] of Object.entries(value)) found.push(...places(entry, [...path, key]));
  return found;
}

function parentOf(root: { data: Json }, path: (string | number)[]): { holder: Json; key: string | number } {
  // Starting one level above data gives even the empty path a holder: [] yields the body with key
  // "data", while ['lives', 0] yields the lives list with key 0. The path must come from the body
  // as it is now, or the walk steps into something that is no longer there.
  let holder: Json = root as unknown as Json;
  const full = ['data', ...path];
  for (const step of full.slice(0, -1)) holder = (holder as Record<string | number, Json>)[step] as Json;
  return { holder, key: full[full.length - 1]! };
}

/** One to three changes somewhere in the reply's `data`; returns what was done, for the report. */
function mutate(body: { code: Json; msg?: Json; data: Json }, random: Random): string[] {
  const done: string[] = [];
  const changes = 1 + random.int(3);
  for (let i = 0; i < changes; i += 1) {
    // Collected anew for each change, because the one before may have removed or replaced a whole
    // branch and left older paths pointing nowhere. If data itself was removed, only the empty
    // path remains.
    const all = places(body.data);
    // Each place has the same chance, so large replies seldom lose data as a whole: in { a: [1] }
    // the root is one of three places.
    const path = random.pick(all);
    const { holder, key } = parentOf(body, path);
    const where = path.length ? path.join('.') : 'data';
    // One draw decides the kind of change. Below 0.12 a record member is removed, below 0.25 a
    // list gets an extra entry, and otherwise the value is replaced. A roll of 0.05 on a number
    // inside a list fits neither of the first two and so replaces it.
    const roll = random.next();
    if (Array.isArray(holder) || (holder && typeof holder === 'object')) {
      const target = holder as Record<string | number, Json>;
      // List entries are left out because delete would leave a hole in the array, which is
      // serialised as null instead of disappearing.
      if (roll < 0.12 && !Array.isArray(holder)) {
        delete target[key];
        done.push(`${where}: removed`);
      } else if (roll < 0.25 && Array.isArray(target[key])) {
        const list = target[key] as Json[];
        const [name, junk] = random.pick(LOOSE_VALUES);
        list.splice(random.int(list.length + 1), 0, junk);
        done.push(`${where}: ${name} entry put in`);
      } else {
        const [name, loose] = random.pick(LOOSE_VALUES);
        // A copy is written here, since a later change in the same loop may land inside the value
        // just placed.
        target[key] = JSON.parse(JSON.stringify(loose)) as Json;
        done.push(`${where}: ${name}`);
      }
    }
  }
  return done;
}

interface Scenario {
  /**
   * Also the key by which main gathers outcomes, so it must differ between scenarios; two with the
   * same name would each report the sum of both.
   */
  screen: string;
  /** The API path whose replies are rewritten. */
  path: string;
  trials: number;
  signedIn?: boolean;
  /**
   * Runs with the rewriting already in place. If it throws, for example because a control never
   * appears, the trial counts as crashed.
   */
  open(page: Page): Promise<void>;
  /** What must still stand after the trial; the text says what is missing. */
  check(page: Page): Promise<string | undefined>;
}

/**
 * Counts what is there at this moment without waiting. Role lookups skip elements hidden from the
 * accessibility tree; that is lifted for the tablist, so a bar that is present but hidden still
 * counts.
 */
const visible = async (page: Page, role: 'tablist' | 'button' | 'heading', name: string) =>
  (await page.getByRole(role, { name, exact: true, includeHidden: role === 'tablist' }).count()) > 0;

async function shellStands(page: Page): Promise<string | undefined> {
  if (!(await visible(page, 'tablist', '底部导航'))) return 'the bottom bar is gone';
  return undefined;
}

async function pushedStands(page: Page, title: string): Promise<string | undefined> {
  // The same words can be in the document without being shown, so only visible copies count as the
  // header.
  if ((await page.getByText(title, { exact: true }).filter({ visible: true }).count()) === 0)
    return `the header "${title}" is gone`;
  if (!(await visible(page, 'button', '返回'))) return 'the back control is gone';
  return shellStands(page);
}

/**
 * Starting point for the scenarios that reach their screen from Home. The Home scenarios use
 * openApp alone, because a rewritten config or index reply may keep this heading from being drawn.
 */
async function homeLoaded(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('heading', { name: '系列专栏' }).filter({ visible: true }).waitFor({ timeout: 15_000 });
}

/**
 * A factor and not a number of trials: 3 runs three times the counts given below.
 */
const scale = Number(process.env.FUZZ_TRIALS ?? '1');
/**
 * At least one trial per scenario survives a small factor: n(40) at 0.01 rounds 0.4 down to 0 and
 * is lifted to 1.
 */
const n = (trials: number) => Math.max(1, Math.round(trials * scale));

/**
 * The order and the counts matter for repeating a run, because a trial's generator is seeded by
 * its position in the flattened list. With seed 1 and factor 1, the first Home (index) trial has
 * position 60 and generator seed 100063; changing the config count moves it and all trials after
 * it.
 */
const scenarios: Scenario[] = [
  {
    screen: 'Home (config)',
    path: '/lmv/main/config',
    trials: n(60),
    open: openApp,
    check: async (page) => {
      const retry = (await page.getByText('网络竟然崩溃了,请稍后重试').count()) > 0;
      const pager = (await page.getByRole('tablist', { name: '分类' }).count()) > 0;
      // An unusable configuration may rightly end in the retry view, so either view passes, but
      // the bottom bar must stand in both cases.
      return retry || pager ? shellStands(page) : 'neither the retry view nor the category pages';
    },
  },
  {
    screen: 'Home (index)',
    path: '/lmv/main/index',
    trials: n(160),
    open: openApp,
    check: async (page) =>
      (await page.getByRole('tablist', { name: '分类' }).count()) > 0 ? shellStands(page) : 'the category bar is gone',
  },
  {
    screen: 'Home (channel)',
    path: '/lmv/main/channel',
    trials: n(100),
    open: openApp,
    check: async (page) => {
      if ((await page.getByRole('tablist', { name: '分类' }).count()) === 0) return 'the category bar is gone';
      // The recommend page draws after its own reply, which a busy machine may bring later than the channels'.
      const recommend = page.getByText('岚帆商学院，让中小企业更强');
      // The rejection on timeout is turned into false, so the report names the missing page
      // instead of saying that the trial could not be driven.
      const drawn = await recommend.waitFor({ state: 'attached', timeout: 5000 }).then(
        () => true,
        () => false,
      );
      if (!drawn) return 'the recommend page is gone';
      return shellStands(page);
    },
  },
  {
    screen: 'ColumnList',
    path: '/lmv/column/list',
    trials: n(90),
    open: async (page) => {
      await homeLoaded(page);
      await press(page, page.getByRole('link', { name: '系列专栏 更多' }));
    },
    check: (page) => pushedStands(page, '专栏列表'),
  },
  {
    screen: 'ColumnDetail',
    path: '/lmv/column/info',
    trials: n(160),
    open: async (page) => {
      await homeLoaded(page);
      await press(
        page,
        page
          // A column card's label ends with its update count and "立即学习".
          .getByRole('button', { name: /已更新\S*课\/共\S*课立即学习$/ })
          .filter({ visible: true })
          .first(),
      );
    },
    check: (page) => pushedStands(page, '专栏详情'),
  },
  {
    screen: 'LiveList',
    path: '/lmv/course/lives',
    trials: n(80),
    open: async (page) => {
      await homeLoaded(page);
      await press(page, page.getByRole('link', { name: '即将开播 更多' }));
    },
    check: (page) => pushedStands(page, '即将开播'),
  },
  {
    screen: 'LiveList (playbacks)',
    path: '/lmv/course/playbacks',
    trials: n(80),
    open: async (page) => {
      await homeLoaded(page);
      await press(page, page.getByRole('button', { name: '精彩回放', exact: true }).filter({ visible: true }));
    },
    check: (page) => pushedStands(page, '精彩回放'),
  },
  {
    screen: 'CourseDetail',
    path: '/lmv/course/info',
    trials: n(230),
    open: async (page) => {
      await homeLoaded(page);
      // The address is changed inside the running app, which keeps the loaded Home. pushState
      // fires no popstate of its own, so the event is sent by hand to announce the new address.
      await page.evaluate(() => {
        window.history.pushState(null, '', '/course/1');
        window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      });
    },
    check: (page) => pushedStands(page, '课程详情'),
  },
  {
    screen: 'Me',
    path: '/lmv/my/info',
    trials: n(50),
    signedIn: true,
    open: async (page) => {
      await homeLoaded(page);
      await press(page, page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '我的' }));
    },
    check: shellStands,
  },
  {
    screen: 'Login',
    path: '/lmv/auth/login',
    trials: n(40),
    open: async (page) => {
      await homeLoaded(page);
      await press(page, page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '我的' }));
      const phone = testPhone();
      await page.getByLabel('手机号').fill(phone);
      await press(page, page.getByRole('button', { name: '获取验证码' }));
      // The code can be read back only once it has been sent, so this confirmation has to come
      // before lastSmsCode.
      await page.getByText('发送成功').waitFor();
      await page.getByLabel('验证码').fill(await lastSmsCode(phone));
      await press(page, page.getByRole('button', { name: '登录' }));
    },
    check: async (page) => {
      // Signed in only with a token text and a user record carrying an id.
      const stored = await page.evaluate(() => ({
        hasLogin: window.localStorage.getItem('hasLogin'),
        user: window.localStorage.getItem('userInfo'),
      }));
      // A refused login is a good outcome too; the stored user is examined only when the app
      // considers itself signed in.
      if (stored.hasLogin === '1') {
        // A missing entry becomes null and fails the record test below. Text that is not JSON
        // throws, which trial also reports as a crash.
        const user = JSON.parse(stored.user ?? 'null') as unknown;
        const isRecord = !!user && typeof user === 'object' && !Array.isArray(user) && 'user_id' in user;
        if (!isRecord) return 'signed in with a user that is no record';
      }
      return (await page.locator('#root').innerText()).trim() ? undefined : 'the page is blank';
    },
  },
];

interface Outcome {
  screen: string;
  /**
   * What went wrong, or undefined when the trial passed.
   */
  crashed: string | undefined;
  changes: string[];
  /**
   * The number of console errors saying that something could not be drawn. They do not fail the
   * trial by themselves.
   */
  caught: number;
}

async function trial(browser: Browser, scenario: Scenario, random: Random): Promise<Outcome> {
  const { context, page } = await newPhone(browser);
  await agreeBeforehand(context);
  if (scenario.signedIn) await signInBeforehand(context, testPhone());
  const changes: string[] = [];
  const errors: string[] = [];
  let caught = 0;
  page.on('pageerror', (error) => errors.push(error.name));
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('could not be drawn')) caught += 1;
  });
  // Registered before the screen opens, so the first matching call is rewritten as well. Each
  // later call to the same path is rewritten with further draws, and changes collects them all.
  await page.route(`**/api${scenario.path}`, async (route: Route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { code: Json; msg?: Json; data: Json };
    changes.push(...mutate(body, random));
    // Status and headers stay those of the real reply; only the body is exchanged.
    await route.fulfill({ response: reply, json: body });
  });
  let crashed: string | undefined;
  try {
    await scenario.open(page);
    // Long enough for every reply, the pages drawn from them and a description's late height.
    await page.waitForTimeout(700);
    // An uncaught page error fails the trial even if the screen looks intact, and the check is
    // then skipped.
    crashed = errors.length ? `uncaught ${errors.join(', ')}` : await scenario.check(page);
  } catch (error) {
    // Playwright messages can run on with a call log over many lines; the first one is enough for
    // the summary.
    crashed = `could not be driven: ${(error as Error).message.split('\n')[0]}`;
  }
  await context.close();
  return { screen: scenario.screen, crashed, changes, caught };
}

async function main(): Promise<number> {
  const seed = Number(process.env.FUZZ_SEED ?? '1');
  const workers = Number(process.env.FUZZ_WORKERS ?? '6');
  // Each trial draws from its own generator, so that one trial can be repeated whatever ran beside it.
  const queue = scenarios
    .flatMap((scenario) => Array.from({ length: scenario.trials }, () => scenario))
    .map((scenario, index) => ({ scenario, random: generator(seed * 100_003 + index) }));
  const outcomes: Outcome[] = [];
  const browser = await launchBrowser();
  const started = Date.now();
  await Promise.all(
    Array.from({ length: workers }, async () => {
      // Taking the next trial involves no await between the test and the removal, so two workers
      // cannot get the same one. Each worker ends when the queue is empty.
      for (let next = queue.shift(); next; next = queue.shift()) {
        // Outcomes are stored in the order trials finish, so the crash list below may be ordered
        // differently from run to run.
        outcomes.push(await trial(browser, next.scenario, next.random));
      }
    }),
  );
  await browser.close();

  console.log(`\nmalformed replies (seed ${seed}, ${((Date.now() - started) / 1000).toFixed(0)} s, service ${API})`);
  console.log('screen                 tried  crashed  caught by a boundary');
  for (const scenario of scenarios) {
    const mine = outcomes.filter((o) => o.screen === scenario.screen);
    const crashed = mine.filter((o) => o.crashed).length;
    // Counts trials and not messages: one trial with three caught errors adds 1.
    const caught = mine.filter((o) => o.caught > 0).length;
    console.log(
      `${scenario.screen.padEnd(22)} ${String(mine.length).padStart(5)}  ${String(crashed).padStart(7)}  ${caught}`,
    );
  }
  const crashed = outcomes.filter((o) => o.crashed);
  console.log(`${'all'.padEnd(22)} ${String(outcomes.length).padStart(5)}  ${String(crashed.length).padStart(7)}`);
  // Only the first twelve crashes are spelled out; the totals above cover them all.
  for (const o of crashed.slice(0, 12)) console.log(`  ✖ ${o.screen}: ${o.crashed} after ${o.changes.join('; ')}`);
  return crashed.length === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
