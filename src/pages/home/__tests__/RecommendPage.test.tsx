/*
 * Renders the recommend page against a fake service and checks the sections it draws, the
 * navigation actions its labels dispatch, and what stays on screen when a load fails. Each test
 * sets how `index` replies before rendering, because the page asks for its feed as soon as it is
 * mounted. `renderPage` then waits for that reply, so the screen can be read right after it. The
 * service and the mock calls are reset before each test, so no answer or request count carries
 * over.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import RecommendPage from '@/pages/home/RecommendPage';
import { aBanner, aColumnCard, aLive, anIndexFeed, aTeacher } from '@/test/catalogueFixtures';
import { serve, type FakeService } from '@/test/fakeService';

let service: FakeService;

async function renderPage() {
  // The page gets only `navigation.dispatch`, so a test compares the dispatched stack action
  // itself and needs no mounted navigator.
  const main = { navigation: { dispatch: jest.fn() } };
  render(<RecommendPage main={main} />);
  // The reply travels through the service client and its reader.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return main.navigation.dispatch;
}

// The pull-down gesture of the list.
const pull = () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh();

beforeEach(() => {
  jest.clearAllMocks();
  service = serve();
});

describe('the recommend page', () => {
  it('keeps the loading view while the first load fails', async () => {
    service.drop('index');
    await renderPage();
    expect(screen.getByLabelText('加载中')).toBeTruthy();
  });

  it('shows every section in order', async () => {
    service.answer('index', anIndexFeed());
    await renderPage();
    const titles = screen.getAllByRole('header').map((header) => header.props.children);
    expect(titles).toEqual(['即将开播', '热门推荐', '系列专栏', '特邀嘉宾']);
    expect(screen.getByText('查看全部24节课')).toBeTruthy();
    expect(screen.getByText('岚帆商学院，让中小企业更强')).toBeTruthy();
  });

  it('leaves out "热门推荐" without hot courses, keeps "即将开播" without lives, and shows no featured column without one', async () => {
    // `emba` is overridden outside the fixture call with an empty list, which the reader turns
    // into no featured column. Only the hot courses lose their heading; the live heading stays
    // over an empty list.
    service.answer('index', { ...anIndexFeed({ hot_course: [], live: [] }), emba: [] });
    await renderPage();
    const titles = screen.getAllByRole('header').map((header) => header.props.children);
    expect(titles).toEqual(['即将开播', '系列专栏', '特邀嘉宾']);
    expect(screen.queryByText(/查看全部/)).toBeNull();
  });

  it.each([
    ['即将开播 更多', StackActions.push('LiveList', { playback: false })],
    ['热门推荐 更多', StackActions.push('LiveList', { playback: true, title: '精彩回放' })],
    ['系列专栏 更多', StackActions.push('ColumnList', undefined)],
    ['精彩回放', StackActions.push('LiveList', { playback: true, title: '精彩回放' })],
    ['企业内训', StackActions.push('Web', { path: '/training', title: '企业内训' })],
    ['夏季课程', StackActions.push('CourseDetail', { id: '12' })],
  ])('"%s" opens its route', async (label, action) => {
    // The banner's content becomes its label, and its path names a course: "/course/12" yields
    // `CourseDetail` with id "12", the last row of the table.
    service.answer('index', anIndexFeed({ ad: [aBanner({ path: '/course/12', content: '夏季课程' })] }));
    const dispatch = await renderPage();
    fireEvent.press(screen.getByLabelText(label));
    expect(dispatch).toHaveBeenCalledWith(action);
  });

  it('a refresh replaces every section, and a failed refresh keeps it', async () => {
    service.answer('index', anIndexFeed());
    await renderPage();
    expect(screen.getByText('门店增长的三个杠杆')).toBeTruthy();

    service.answer(
      'index',
      anIndexFeed({
        live: [aLive({ name: '新的直播' })],
        column: [aColumnCard({ name: '新专栏', sales: 9 })],
        lecture: [aTeacher({ name: '新导师' })],
      }),
    );
    // The pull and the zero timeout share one `act`, so the reply and the state updates it causes
    // are applied before the screen is read.
    await act(async () => {
      pull();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByText('新的直播')).toBeTruthy();
    expect(screen.getByText('9人已报名')).toBeTruthy();
    expect(screen.getByText('新导师')).toBeTruthy();
    // The old course name must be gone, which shows that a refresh replaces the sections and does
    // not append to them.
    expect(screen.queryByText('门店增长的三个杠杆')).toBeNull();

    service.drop('index');
    await act(async () => {
      pull();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByText('新的直播')).toBeTruthy();
    // The spinner stops after a failed refresh, so another pull is possible.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});
