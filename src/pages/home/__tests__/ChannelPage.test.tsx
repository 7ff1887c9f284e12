import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { PageShownContext } from '@/platform/pager/shown';
import type { ChannelFeed } from '@/service/records';
import { ServiceApi } from '@/service/ServiceApi';
import { aCategory, aChannelFeed, aColumnCard, aListCourse } from '@/test/catalogueFixtures';
import ChannelPage from '@/pages/home/ChannelPage';
import { channelRows } from '@/pages/home/channelRows';

jest.mock('@/service/ServiceApi', () => ({ ServiceApi: { channel: jest.fn() } }));
const api = ServiceApi as jest.Mocked<typeof ServiceApi>;

/** Replies that the test hands out in an order of its choosing. */
function heldReplies() {
  const pending: ((feed: ChannelFeed | undefined) => void)[] = [];
  api.channel.mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
  return pending;
}

function renderPage(category = aCategory()) {
  render(<ChannelPage category_id={category.id} category={category} main={{ navigation: { dispatch: jest.fn() } }} />);
}

const chip = (name: string) => screen.getByRole('button', { name });
const pull = () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh();

beforeEach(() => jest.clearAllMocks());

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
    api.channel.mockResolvedValue(undefined);
    renderPage();
    await act(async () => undefined);
    expect(api.channel).toHaveBeenCalledWith(1, 0);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
  });

  it('a category without children shows the single chip "全部"; empty lists show "暂无数据"', async () => {
    api.channel.mockResolvedValue(aChannelFeed({ column: [], course: [] }));
    renderPage(aCategory({ child: [] }));
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: '全部' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '团队' })).toBeNull();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('shows whichever record arrives last while the chip chosen last stays marked', async () => {
    const replies = heldReplies();
    renderPage();
    await act(async () => replies[0]!(aChannelFeed({ course: [aListCourse({ name: '全部的课' })] })));
    fireEvent.press(chip('团队'));
    fireEvent.press(chip('财务'));
    expect(api.channel.mock.calls).toEqual([
      [1, 0],
      [1, 101],
      [1, 102],
    ]);
    // The earlier chip's reply comes in last and wins.
    await act(async () => replies[2]!(aChannelFeed({ course: [aListCourse({ name: '财务的课' })] })));
    await act(async () => replies[1]!(aChannelFeed({ course: [aListCourse({ name: '团队的课' })] })));
    expect(screen.getByText('团队的课')).toBeTruthy();
    expect(screen.queryByText('财务的课')).toBeNull();
    expect(chip('财务').props.accessibilityState.selected).toBe(true);
    expect(chip('团队').props.accessibilityState.selected).toBe(false);
  });

  it('a refresh asks again for the chosen chip, and a failed one keeps the lists', async () => {
    api.channel.mockResolvedValue(aChannelFeed({ course: [aListCourse({ name: '团队的课' })] }));
    renderPage();
    await act(async () => undefined);
    fireEvent.press(chip('团队'));
    await act(async () => undefined);

    api.channel.mockResolvedValueOnce(undefined);
    await act(async () => pull());
    expect(api.channel).toHaveBeenLastCalledWith(1, 101);
    expect(screen.getByText('团队的课')).toBeTruthy();
    expect(screen.getByText('精选专栏')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('a page the pager has not shown loads at once but draws its rows only once shown', async () => {
    api.channel.mockResolvedValue(aChannelFeed({ course: [aListCourse({ name: '团队的课' })] }));
    const category = aCategory();
    const page = (shown: boolean) => (
      <PageShownContext.Provider value={shown}>
        <ChannelPage category_id={category.id} category={category} main={{ navigation: { dispatch: jest.fn() } }} />
      </PageShownContext.Provider>
    );
    const { rerender } = render(page(false));
    await act(async () => undefined);
    expect(api.channel).toHaveBeenCalledWith(1, 0);
    expect(screen.queryByText('团队的课')).toBeNull();
    expect(screen.queryByRole('button', { name: '全部' })).toBeNull();

    rerender(page(true));
    expect(screen.getByText('团队的课')).toBeTruthy();
    expect(api.channel).toHaveBeenCalledTimes(1);
  });
});
