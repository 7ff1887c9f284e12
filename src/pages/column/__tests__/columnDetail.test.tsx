/*
 * Tests the column detail at two levels. The catalogue rules are called directly with table rows,
 * while the screen is rendered against a fake service and judged by its texts, its buttons and the
 * request bodies it sent. The buy bar is replaced by a plain text mark that stores its props, so
 * tests can call the host's paySuccess and refresh as a purchase would. Each test sets the service
 * answer before the render or reload that is to receive it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  aCatalogueCourse,
  aCatalogueGroup,
  aColumnInfo,
  aSentCatalogueCourse,
  aSentColumnDetail,
} from '@/test/catalogueFixtures';
import { readColumnInfo } from '@/service/readColumn';
import ColumnDetailPage from '@/pages/column/ColumnDetailPage';
import { catalogueStatus, groupHeaderText } from '@/pages/column/columnRules';
import type { BuyBarProps } from '@/components/purchase/BuyBar';
import { serve, type FakeService } from '@/test/fakeService';
import { openedText, renderScreen } from '@/test/renderScreen';
import { arrangeLogin } from '@/test/login';

// The buy bar, drawn as a mark, hands out the host it was given.
let mockBuyBar: BuyBarProps | undefined;
// Jest lifts this call above the imports, so the factory may only use outer variables whose names
// start with "mock", and it has to require Text itself.
jest.mock('@/components/purchase/BuyBar', () => ({
  BuyBar: (props: BuyBarProps) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Text: MockText } = require('react-native');
    // Overwritten on every draw, so a test calls the host from the latest draw rather than an
    // outdated one.
    mockBuyBar = props;
    return <MockText>购买栏</MockText>;
  },
}));

let service: FakeService;
/**
 * The id goes in as a route param; the default 31 is the column_id expected in the request body
 * below.
 */
const renderPage = (id = '31') => renderScreen('ColumnDetail', ColumnDetailPage, { params: { id } });

beforeEach(() => {
  jest.clearAllMocks();
  service = serve();
  // Cleared so that a test whose screen draws no buy bar cannot use the host of an earlier test.
  mockBuyBar = undefined;
});

describe('catalogue rules', () => {
  // A missing course list and an empty one differ: undefined gives "共期", [] gives "共0期". Five
  // courses give "共5期", and an empty number still leaves the "、" in front of the name.
  it.each([
    [
      { number: 1, name: 'A', course: [1, 2, 3, 4, 5].map((n) => ({ ...aCatalogueCourse(), course_id: n })) },
      '1、A | 共5期',
    ],
    [{ number: '2', name: '进阶', course: undefined }, '2、进阶 | 共期'],
    [{ number: '', name: '附录', course: [] }, '、附录 | 共0期'],
  ])('group %o is headed "%s"', (group, text) => {
    // The group goes through readColumnInfo first, so the header is checked on a record as the
    // reader delivers it. If the reader returned nothing, read would be undefined and the
    // comparison would fail.
    const read = readColumnInfo({ ...aColumnInfo(), catalogue: [group] })?.catalogue[0];
    expect(read && groupHeaderText(read)).toBe(text);
  });

  // Minutes round up: 61 seconds give ceil(61 / 60) = 2, and 120 seconds give exactly 2. Only
  // status 3 looks at bought, which decides whether learned is filled. Status 9 matches no case
  // and ends as none.
  it.each([
    [{ course_status: -1 }, { kind: 'text', text: '待开课' }],
    [{ course_status: 0 }, { kind: 'live', badge: '即将开播' }],
    [{ course_status: '1' }, { kind: 'live', badge: '直播中' }],
    [{ course_status: 2 }, { kind: 'text', text: '直播已结束' }],
    [
      { course_status: 3, course_duration: 61, bought: 0 },
      { kind: 'duration', text: '时长2分钟', learned: undefined },
    ],
    [
      { course_status: 3, course_duration: 120, bought: '1', learned_progress: 40 },
      { kind: 'duration', text: '时长2分钟', learned: '已学40%' },
    ],
    [{ course_status: 4 }, { kind: 'text', text: '回放生成中' }],
    [{ course_status: 9 }, { kind: 'none' }],
  ])('course %o shows %o', (fields, status) => {
    // catalogueStatus compares with ===, so a status sent as '1' must already be a number when it
    // gets there.
    expect(catalogueStatus(aSentCatalogueCourse(fields))).toEqual(status);
  });
});

describe('the column detail', () => {
  // A failed first load leaves no column to draw, so the page stays on its loading view instead of
  // showing an empty detail.
  it('keeps the loading view while the first load fails', async () => {
    service.drop('columninfo');
    await renderPage();
    expect(service.bodies('columninfo')).toEqual([{ column_id: '31' }]);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
  });

  it('shows the column, its catalogue with lecturers, and opens a course from a row', async () => {
    service.answer('columninfo', aColumnInfo());
    await renderPage();
    expect(screen.getByText('已更新3课/共10课')).toBeTruthy();
    expect(screen.getByText('十节课讲透连锁经营。')).toBeTruthy();
    expect(screen.getByText('1、A | 共1期')).toBeTruthy();
    expect(screen.getByText('孙禾 地产顾问')).toBeTruthy();
    expect(screen.getByText('时长2分钟')).toBeTruthy();
    // The progress text belongs to bought courses only, so this unbought one shows its duration
    // alone.
    expect(screen.queryByText(/已学/)).toBeNull();
    // The button's name is the row's texts run together: numbered title, lecturer line, then
    // duration.
    fireEvent.press(screen.getByRole('button', { name: '1. 选址的逻辑孙禾 地产顾问时长2分钟' }));
    expect(await screen.findByText(openedText('CourseDetail', { id: '71' }))).toBeTruthy();
  });

  it('a group without show_lecturer has no lecturer line', async () => {
    service.answer('columninfo', { ...aColumnInfo(), catalogue: [{ ...aCatalogueGroup(), show_lecturer: '0' }] });
    await renderPage();
    expect(screen.queryByText('孙禾 地产顾问')).toBeNull();
  });

  // Ownership may be sent as a number, a string or a boolean. The string '0' matters most, because
  // it is truthy in JavaScript and would hide the bar if it were used unconverted.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [true, false],
  ])('bought %p: buy bar shown %s', async (bought, shown) => {
    service.answer('columninfo', aColumnInfo({ column: aSentColumnDetail({ bought }) }));
    await renderPage();
    expect(!!screen.queryByText('购买栏')).toBe(shown);
  });

  // The group is folded first so that the two reloads can be told apart: the failed one leaves it
  // folded, the successful one opens it again.
  it('folds a group, and after a payment reloads with every group open and the buy bar gone', async () => {
    service.answer('columninfo', aColumnInfo());
    await renderPage();
    expect(screen.getByText('1. 选址的逻辑')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '1、A | 共1期' }));
    expect(screen.queryByText('1. 选址的逻辑')).toBeNull();

    // A failed reload keeps what is shown.
    service.drop('columninfo');
    // Awaited inside act so that the reload's reply and the redraw it causes are finished before
    // the checks.
    await act(async () => mockBuyBar!.page.paySuccess());
    expect(screen.queryByText('1. 选址的逻辑')).toBeNull();
    expect(screen.getByText('购买栏')).toBeTruthy();

    // The reply now says bought, so one reload both opens the group and removes the bar.
    service.answer('columninfo', aColumnInfo({ column: aSentColumnDetail({ bought: 1 }) }));
    await act(async () => mockBuyBar!.page.paySuccess());
    expect(screen.getByText('1. 选址的逻辑')).toBeTruthy();
    expect(screen.queryByText('购买栏')).toBeNull();
  });

  // Counts requests: one for the first load, a second after returning from Login signed in, a
  // third after the host's refresh.
  it('a sign-in that started here, or the closed wait, loads the column once more', async () => {
    arrangeLogin({ hasLogin: false, userInfo: undefined });
    service.answer('columninfo', aColumnInfo());
    const { navigation } = await renderPage();
    expect(screen.getByText('购买栏')).toBeTruthy();
    await act(async () => navigation.navigate('Login'));
    // The session changes while the Login screen is open, between leaving the column and coming
    // back to it.
    arrangeLogin({ hasLogin: true, token: 't1' });
    await act(async () => navigation.goBack());
    expect(service.bodies('columninfo')).toHaveLength(2);

    service.answer('columninfo', aColumnInfo({ column: aSentColumnDetail({ bought: 1 }) }));
    await act(async () => mockBuyBar!.page.refresh?.());
    expect(service.bodies('columninfo')).toHaveLength(3);
    expect(screen.queryByText('购买栏')).toBeNull();
  });
});
