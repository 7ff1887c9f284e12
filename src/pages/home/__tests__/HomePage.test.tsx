import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { SafeAreaRoot } from '@/platform/safeArea';
import { AppGlobals } from '@/service/AppGlobals';
import { readConfig } from '@/service/readCatalogue';
import type { Config } from '@/service/records';
import { ServiceApi } from '@/service/ServiceApi';
import { aCategory, aChannelFeed, aConfig, anIndexFeed } from '@/test/catalogueFixtures';
import type { CategoryEditorHost } from '@/pages/home/CategoryEditorHost';
import HomePage from '@/pages/home/HomePage';
import { homeLayout } from '@/pages/home/homeLayout';

jest.mock('@/service/ServiceApi', () => ({
  ServiceApi: { config: jest.fn(), index: jest.fn(), channel: jest.fn() },
}));

// The editor is another part; here it only hands out the host it was given.
let mockEditorHost: CategoryEditorHost | undefined;
jest.mock('@/pages/home/CategoryEditor', () => ({
  __esModule: true,
  default: ({ index }: { index: CategoryEditorHost }) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Text: MockText } = require('react-native');
    mockEditorHost = index;
    return <MockText>分类编辑</MockText>;
  },
}));

const api = ServiceApi as jest.Mocked<typeof ServiceApi>;

type Navigation = ComponentProps<typeof HomePage>['navigation'];

function renderHome() {
  const navigation = { dispatch: jest.fn() } as unknown as Navigation;
  return render(
    <SafeAreaRoot
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 24, left: 0, right: 0, bottom: 0 },
      }}
    >
      <HomePage navigation={navigation} />
    </SafeAreaRoot>,
  );
}

// Lets the pages' own loads land before the test looks.
const settle = () => act(async () => undefined);

const tabLabels = () =>
  within(screen.getByLabelText('分类'))
    .queryAllByRole('tab')
    .map((tab) => tab.props.accessibilityLabel);

beforeEach(() => {
  jest.clearAllMocks();
  mockEditorHost = undefined;
  AppGlobals.config = undefined;
  api.index.mockResolvedValue(anIndexFeed());
  api.channel.mockResolvedValue(aChannelFeed());
});

describe('what the Home tab shows', () => {
  it.each<[boolean, Config | undefined, string]>([
    [true, undefined, 'retry'],
    [true, aConfig(), 'retry'],
    [false, aConfig(), 'pager'],
    [false, undefined, 'empty'],
  ])('retry %s with config %p shows the %s view', (retry, config, layout) => {
    expect(homeLayout(retry, config)).toBe(layout);
  });

  it('lays out "首页" and one page per category, each loading its channel at once', async () => {
    const config = aConfig();
    api.config.mockResolvedValue(config);
    renderHome();
    await screen.findByLabelText('分类');
    await settle();
    expect(tabLabels()).toEqual(['首页', '管理', '营销']);
    expect(AppGlobals.config).toBe(config);
    expect(api.config).toHaveBeenCalledTimes(1);
    expect(api.index).toHaveBeenCalledTimes(1);
    expect(api.channel.mock.calls).toEqual([
      [1, 0],
      [2, 0],
    ]);
  });

  it('an empty category list gives the single page "首页"', async () => {
    api.config.mockResolvedValue(aConfig([]));
    renderHome();
    await screen.findByLabelText('分类');
    await settle();
    expect(tabLabels()).toEqual(['首页']);
    expect(api.channel).not.toHaveBeenCalled();
  });

  it.each([[undefined], [{ class: 'nope' }]])(
    'a failed load (%p) shows the retry view, and "点击重试" brings the pager',
    async (failed) => {
      // What the call completes with once its reader has met that reply.
      api.config.mockResolvedValueOnce(readConfig(failed));
      renderHome();
      expect(await screen.findByText('网络竟然崩溃了,请稍后重试')).toBeTruthy();

      // A second failure keeps the retry view.
      api.config.mockResolvedValueOnce(undefined);
      fireEvent.press(screen.getByRole('button', { name: '点击重试' }));
      await act(async () => undefined);
      expect(screen.getByText('网络竟然崩溃了,请稍后重试')).toBeTruthy();

      api.config.mockResolvedValueOnce(aConfig());
      fireEvent.press(screen.getByRole('button', { name: '点击重试' }));
      await screen.findByLabelText('分类');
      await settle();
      expect(screen.queryByText('网络竟然崩溃了,请稍后重试')).toBeNull();
      expect(tabLabels()).toEqual(['首页', '管理', '营销']);
    },
  );
});

describe('the category editor sheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function openEditor() {
    api.config.mockResolvedValue(
      aConfig([
        aCategory(),
        aCategory({ id: 2, name: '营销', child: [] }),
        aCategory({ id: 3, name: '财税', child: [] }),
      ]),
    );
    renderHome();
    await screen.findByLabelText('分类');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '更多分类' }));
    expect(screen.getByText('分类编辑')).toBeTruthy();
    return mockEditorHost!;
  }

  it('the backdrop closes the sheet and keeps the page order', async () => {
    await openEditor();
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByText('分类编辑')).toBeNull();
    expect(tabLabels()).toEqual(['首页', '管理', '营销', '财税']);
  });

  it('a reorder goes to "首页" at once, drops the category pages after 100 ms and brings them back, reloading, after 100 more', async () => {
    const host = await openEditor();
    fireEvent.press(screen.getByRole('tab', { name: '营销' }));
    expect(screen.getByRole('tab', { name: '营销' }).props.accessibilityState.selected).toBe(true);
    api.channel.mockClear();
    api.index.mockClear();

    const [a, b, c] = AppGlobals.config!.class;
    AppGlobals.config!.class = [c!, a!, b!];
    act(() => {
      host.setShowModal(false);
      host.updateCategory();
    });
    expect(screen.queryByText('分类编辑')).toBeNull();
    expect(screen.getByRole('tab', { name: '首页' }).props.accessibilityState.selected).toBe(true);
    expect(tabLabels()).toEqual(['首页', '管理', '营销', '财税']);

    act(() => jest.advanceTimersByTime(99));
    expect(tabLabels()).toHaveLength(4);
    act(() => jest.advanceTimersByTime(1));
    expect(tabLabels()).toEqual(['首页']);

    act(() => jest.advanceTimersByTime(99));
    expect(tabLabels()).toEqual(['首页']);
    await act(async () => jest.advanceTimersByTime(1));
    expect(tabLabels()).toEqual(['首页', '财税', '管理', '营销']);
    expect(api.channel.mock.calls).toEqual([
      [3, 0],
      [1, 0],
      [2, 0],
    ]);
    // The recommend page is not built again.
    expect(api.index).not.toHaveBeenCalled();
  });
});
