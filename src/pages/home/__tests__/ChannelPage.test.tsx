import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { PageShownContext } from '@/platform/pager/shown';
import ChannelPage from '@/pages/home/ChannelPage';
import { channelRows } from '@/pages/home/channelRows';
import type { ChannelFeed } from '@/service/records';
import { aCategory, aChannelFeed, aColumnCard, aListCourse } from '@/test/catalogueFixtures';
import { serve, type FakeService } from '@/test/fakeService';

let service: FakeService;
/** What the channel calls asked for: category and chip. */
const asked = () => service.bodies('channel').map((body) => [body.class_id, body.child_id]);
/** Lets the replies travel through the service client and its reader. */
const arrive = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function renderPage(category = aCategory()) {
  render(<ChannelPage category_id={category.id} category={category} main={{ navigation: { dispatch: jest.fn() } }} />);
}

/** A sub-category chip: a tab, selected while its lists show. */
const chip = (name: string) => screen.getByRole('tab', { name });
const pull = () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh();

beforeEach(() => {
  jest.clearAllMocks();
  service = serve();
});

describe('channel rows', () => {
  it.each<[string, ChannelFeed, string[]]>([
    ['both lists', aChannelFeed(), ['title:column', 'column:31', 'title:course', 'course:51']],
    ['courses only', aChannelFeed({ column: [] }), ['title:course', 'course:51']],
    ['nothing', aChannelFeed({ column: [], course: [] }), ['empty']],
    [
      'an id sent twice',
      aChannelFeed({ column: [aColumnCard(), aColumnCard()], course: [] }),
      ['title:column', 'column:31', 'column:31#1'],
    ],
  ])('%s', (_, feed, keys) => {
    expect(channelRows(feed).map((row) => row.key)).toEqual(keys);
  });
});

describe('the channel page', () => {
  it('loads "全部" first and keeps the loading view while that fails', async () => {
    service.drop('channel');
    renderPage();
    await arrive();
    expect(asked()).toEqual([['1', '0']]);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
  });

  it('a category without children shows the single chip "全部"; empty lists show "暂无数据"', async () => {
    service.answer('channel', aChannelFeed({ column: [], course: [] }));
    renderPage(aCategory({ child: [] }));
    await arrive();
    expect(chip('全部')).toBeTruthy();
    expect(screen.queryByRole('tab', { name: '团队' })).toBeNull();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('shows whichever record arrives last while the chip chosen last stays marked', async () => {
    const courseOf: Record<string, string> = { 0: '全部的课', 101: '团队的课', 102: '财务的课' };
    service.answer('channel', (body: Record<string, unknown>) =>
      aChannelFeed({ course: [aListCourse({ name: courseOf[String(body.child_id)] })] }),
    );
    const replies = service.hold('channel');
    renderPage();
    await replies.releaseCall(0);
    await arrive();
    fireEvent.press(chip('团队'));
    fireEvent.press(chip('财务'));
    await arrive();
    expect(asked()).toEqual([
      ['1', '0'],
      ['1', '101'],
      ['1', '102'],
    ]);
    // The earlier chip's reply comes in last and wins.
    await replies.releaseCall(2);
    await arrive();
    await replies.releaseCall(1);
    await arrive();
    expect(screen.getByText('团队的课')).toBeTruthy();
    expect(screen.queryByText('财务的课')).toBeNull();
    expect(chip('财务').props.accessibilityState.selected).toBe(true);
    expect(chip('团队').props.accessibilityState.selected).toBe(false);
  });

  it('a refresh asks again for the chosen chip, and a failed one keeps the lists', async () => {
    service.answer('channel', aChannelFeed({ course: [aListCourse({ name: '团队的课' })] }));
    renderPage();
    await arrive();
    fireEvent.press(chip('团队'));
    await arrive();

    service.drop('channel');
    await act(async () => pull());
    await arrive();
    expect(asked().at(-1)).toEqual(['1', '101']);
    expect(screen.getByText('团队的课')).toBeTruthy();
    expect(screen.getByText('精选专栏')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('a page the pager has not shown loads at once but draws its rows only once shown', async () => {
    service.answer('channel', aChannelFeed({ course: [aListCourse({ name: '团队的课' })] }));
    const category = aCategory();
    const page = (shown: boolean) => (
      <PageShownContext.Provider value={shown}>
        <ChannelPage category_id={category.id} category={category} main={{ navigation: { dispatch: jest.fn() } }} />
      </PageShownContext.Provider>
    );
    const { rerender } = render(page(false));
    await arrive();
    expect(asked()).toEqual([['1', '0']]);
    expect(screen.queryByText('团队的课')).toBeNull();
    expect(screen.queryByRole('tab', { name: '全部' })).toBeNull();

    rerender(page(true));
    expect(screen.getByText('团队的课')).toBeTruthy();
    expect(asked()).toHaveLength(1);
  });
});
