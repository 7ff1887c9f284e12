// The whole app over the real service client and readers, with malformed replies
// at the network: the page fed a bad reply shows its failed-load view, and the tab
// bar, the other pages and the screens' headers go on.

import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import * as cardRules from '@/components/cards/cardRules';
import * as homeLayout from '@/pages/home/homeLayout';
import { navigationRef } from '@/navigation/navigationRef';
import { AppGlobals } from '@/service/AppGlobals';
import { aChannelFeed, aColumnCard, aColumnInfo, aConfig, aLive, anIndexFeed } from '@/test/catalogueFixtures';
import { OnPhone } from '@/test/renderScreen';
import { aCourse } from '@/test/courseFixtures';
import { serve, type Answers } from '@/test/fakeService';
import { AppNavigator } from '@/app/AppNavigator';
import { arrangeSignedOut } from '@/test/login';

jest.mock('@/platform/webview', () => ({ EmbeddedWebView: () => null }));
jest.mock('@/platform/video', () => ({ LessonVideo: () => null, LiveStream: () => null }));

const good: Answers = {
  config: aConfig(),
  index: anIndexFeed(),
  channel: aChannelFeed(),
  columns: [aColumnCard()],
  columninfo: aColumnInfo(),
  courseinfo: { info: aCourse() },
  lives: { lives: [aLive()] },
  playbacks: { playbacks: [aLive()] },
};

async function startApp(answers: Answers) {
  serve({ ...good, ...answers });
  render(
    <OnPhone>
      <AppNavigator />
    </OnPhone>,
  );
  await settle();
}

const settle = () => act(async () => undefined);

function open(route: string, params?: object) {
  act(() => navigationRef.dispatch(StackActions.push(route, params)));
}

/** The bottom bar and the Home tab's category bar are still there. */
function expectShellStands() {
  expect(within(screen.getByLabelText('底部导航')).getByRole('tab', { name: '我的' })).toBeTruthy();
  expect(within(screen.getByLabelText('分类')).getByRole('tab', { name: '营销' })).toBeTruthy();
}

let errors: jest.SpyInstance;
beforeEach(() => {
  arrangeSignedOut();
  AppGlobals.config = undefined;
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a malformed reply costs only the page it feeds', () => {
  it.each<[string, Answers]>([
    ['an index whose live list is text', { index: { ...anIndexFeed(), live: '[]' } }],
    ['an index without its lecture list', { index: { ...anIndexFeed(), lecture: undefined } }],
    ['an index that is a list', { index: [anIndexFeed()] }],
  ])('the recommend page keeps loading on %s', async (_name, answers) => {
    await startApp(answers);
    expectShellStands();
    expect(screen.getAllByLabelText('加载中').length).toBeGreaterThan(0);
    expect(screen.queryByText('即将开播')).toBeNull();
  });

  it('drops null entries and reads objects sent for texts as empty, and the page draws', async () => {
    const live = { ...aLive(), name: { zh: '直播' }, lecturer_name: ['x'], lecturer_desc: 'text' };
    await startApp({ index: { ...anIndexFeed(), live: [null, live, 'x'], hot_course: [null] } });
    expectShellStands();
    expect(screen.getByRole('header', { name: '系列专栏' })).toBeTruthy();
    // The section header, and the one live card that is a record with its strip.
    expect(screen.getAllByText('即将开播')).toHaveLength(2);
    expect(screen.queryByRole('header', { name: '热门推荐' })).toBeNull();
  });

  it('a channel whose lists hold only junk draws "暂无数据"', async () => {
    await startApp({ channel: { column: [null, 3], course: [[], 'x'] } });
    fireEvent.press(within(screen.getByLabelText('分类')).getByRole('tab', { name: '管理' }));
    await settle();
    expectShellStands();
    expect(screen.getAllByText('暂无数据').length).toBeGreaterThan(0);
  });

  it('a channel without its course list keeps that page loading, not "暂无数据"', async () => {
    await startApp({ channel: { column: [] } });
    expectShellStands();
    fireEvent.press(within(screen.getByLabelText('分类')).getByRole('tab', { name: '管理' }));
    await settle();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('a drawing fault in one page shows that page failed and leaves the rest, logging no record text', async () => {
    jest.spyOn(cardRules, 'liveStrip').mockImplementation(() => {
      throw new TypeError("Cannot use 'in' operator to search for 'user_id' in 13800000000");
    });
    await startApp({});
    expectShellStands();
    expect(screen.queryByText('即将开播')).toBeNull();
    expect(screen.getAllByLabelText('加载中').length).toBeGreaterThan(0);
    const logged = errors.mock.calls.map((call) => call.map(String).join(' ')).join('\n');
    expect(logged).toContain('[screen] RecommendPage could not be drawn (TypeError)');
    expect(logged).not.toContain('13800000000');
  });

  it.each<[string, string, object, Answers, string | undefined]>([
    [
      'a course without lessons',
      'CourseDetail',
      { id: 101 },
      { courseinfo: { info: { ...aCourse(), playback_content: null } } },
      undefined,
    ],
    ['a course reply without info', 'CourseDetail', { id: 101 }, { courseinfo: { course: aCourse() } }, undefined],
    [
      'teacher titles and tags as text',
      'CourseDetail',
      { id: 101 },
      { courseinfo: { info: { ...aCourse(), lecturer_desc: '顾问', course_label: { a: 1 } } } },
      '导师简介',
    ],
    [
      'a column whose catalogue is text',
      'ColumnDetail',
      { id: 31 },
      { columninfo: { ...aColumnInfo(), catalogue: 'x' } },
      undefined,
    ],
    [
      'a column with a null group',
      'ColumnDetail',
      { id: 31 },
      { columninfo: { ...aColumnInfo(), catalogue: [null] } },
      '课程目录',
    ],
    ['lives as text', 'LiveList', { playback: false }, { lives: { lives: 'x' } }, undefined],
    [
      'a column list with junk entries',
      'ColumnList',
      {},
      { columns: [null, 'x', aColumnCard()] },
      `${aColumnCard().name}560人已报名已更新3课/共10课立即学习`,
    ],
  ])(
    '%s: the pushed screen shows its failed-load view or draws, under its header',
    async (_name, route, params, answers, drawn) => {
      await startApp(answers);
      open(route, params);
      await settle();
      expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
      if (drawn === undefined) expect(screen.getAllByLabelText('加载中').length).toBeGreaterThan(0);
      else
        expect(
          screen.queryAllByText(drawn, { exact: false }).length + screen.queryAllByLabelText(drawn).length,
        ).toBeGreaterThan(0);
      expect(errors).not.toHaveBeenCalledWith(expect.stringContaining('could not be drawn'));
    },
  );

  it('a Home tab that cannot be drawn shows its retry view over the bottom bar, and "点击重试" draws it again', async () => {
    // React draws a failed tree twice before it gives up, so the fault holds until the retry.
    let broken = true;
    const real = homeLayout.homeLayout;
    jest.spyOn(homeLayout, 'homeLayout').mockImplementation((...args) => {
      if (broken) throw new RangeError('drawing fault');
      return real(...args);
    });
    await startApp({});
    expect(screen.getByText('网络竟然崩溃了,请稍后重试')).toBeTruthy();
    expect(within(screen.getByLabelText('底部导航')).getByRole('tab', { name: '我的' })).toBeTruthy();
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: '点击重试' }));
    await settle();
    expectShellStands();
    expect(screen.queryByText('网络竟然崩溃了,请稍后重试')).toBeNull();
  });
});
