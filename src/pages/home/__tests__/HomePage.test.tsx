import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppGlobals } from '@/service/AppGlobals';
import type { Config } from '@/service/records';
import { aCategory, aChannelFeed, aConfig, anIndexFeed } from '@/test/catalogueFixtures';
import { OnPhone } from '@/test/renderScreen';
import type { CategoryEditorProps } from '@/pages/home/CategoryEditor';
import type { CategoryEditorHost } from '@/pages/home/CategoryEditorHost';
import HomePage from '@/pages/home/HomePage';
import { askHomeConfigEarly } from '@/pages/home/homeConfig';
import { serve, type FakeService } from '@/test/fakeService';
import { homeLayout } from '@/pages/home/homeLayout';

// The editor is another part; here it only hands out the host it was given.
let mockEditorHost: CategoryEditorHost | undefined;
let mockEditorShows: string[] = [];
jest.mock('@/pages/home/CategoryEditor', () => ({
  __esModule: true,
  default: ({ index, categories }: CategoryEditorProps) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Text: MockText } = require('react-native');
    mockEditorHost = index;
    mockEditorShows = categories.map((category) => category.name);
    return <MockText>分类编辑</MockText>;
  },
}));

let service: FakeService;
const calls = (key: 'config' | 'index' | 'channel') => service.bodies(key);

function renderHome() {
  const navigation = { dispatch: jest.fn() };
  return render(
    <OnPhone top={24}>
      <HomePage navigation={navigation} />
    </OnPhone>,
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
  mockEditorShows = [];
  AppGlobals.config = undefined;
  service = serve({ index: anIndexFeed(), channel: aChannelFeed() });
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
    service.answer('config', config);
    renderHome();
    await screen.findByLabelText('分类');
    await settle();
    expect(tabLabels()).toEqual(['首页', '管理', '营销']);
    expect(AppGlobals.config).toEqual(config);
    expect(calls('config')).toHaveLength(1);
    expect(calls('index')).toHaveLength(1);
    expect(calls('channel')).toEqual([
      { class_id: '1', child_id: '0' },
      { class_id: '2', child_id: '0' },
    ]);
  });

  it("takes the configuration asked for before it was built, and the pages' first loads asked with its reply, asking none a second time", async () => {
    service.answer('config', aConfig());
    askHomeConfigEarly();
    await settle();
    expect(calls('index')).toHaveLength(1);
    expect(calls('channel')).toHaveLength(2);

    // Its reply is in: the first drawing has the pages.
    renderHome();
    expect(tabLabels()).toEqual(['首页', '管理', '营销']);
    await settle();
    expect(await screen.findByRole('header', { name: '即将开播' })).toBeTruthy();
    expect(AppGlobals.config).toEqual(aConfig());
    expect(calls('config')).toHaveLength(1);
    expect(calls('index')).toHaveLength(1);
    expect(calls('channel')).toEqual([
      { class_id: '1', child_id: '0' },
      { class_id: '2', child_id: '0' },
    ]);
  });

  it('built while the early configuration is on its way, waits for that reply, asking nothing of its own', async () => {
    service.answer('config', aConfig());
    const held = service.hold('config');
    askHomeConfigEarly();
    renderHome();
    expect(screen.queryByLabelText('分类')).toBeNull();
    await held.release();
    await screen.findByLabelText('分类');
    await settle();
    expect(tabLabels()).toEqual(['首页', '管理', '营销']);
    expect(calls('config')).toHaveLength(1);
    expect(calls('index')).toHaveLength(1);
    expect(calls('channel')).toHaveLength(2);
  });

  it('an empty category list gives the single page "首页"', async () => {
    service.answer('config', aConfig([]));
    renderHome();
    await screen.findByLabelText('分类');
    await settle();
    expect(tabLabels()).toEqual(['首页']);
    expect(calls('channel')).toEqual([]);
  });

  it('has one first-level heading, and its sections and channel groups are second-level', async () => {
    service.answer('config', aConfig());
    renderHome();
    await screen.findByLabelText('分类');
    await settle();
    const levels = screen
      .getAllByRole('header', { includeHiddenElements: true })
      .map((heading) => [heading.props.children, heading.props['aria-level']]);
    expect(levels.filter(([, level]) => level === 1)).toEqual([['首页', 1]]);
    expect(levels.filter(([, level]) => level !== 1 && level !== 2)).toEqual([]);
    expect(levels).toEqual(expect.arrayContaining([['即将开播', 2]]));
  });

  it.each([[undefined], [{ class: 'nope' }]])(
    'a failed load (%p) shows the retry view, and "点击重试" brings the pager',
    async (failed) => {
      service.answer('config', failed);
      renderHome();
      expect(await screen.findByText('网络竟然崩溃了,请稍后重试')).toBeTruthy();

      // A second failure keeps the retry view.
      service.drop('config');
      fireEvent.press(screen.getByRole('button', { name: '点击重试' }));
      await act(async () => undefined);
      expect(screen.getByText('网络竟然崩溃了,请稍后重试')).toBeTruthy();

      service.answer('config', aConfig());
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
    service.answer(
      'config',
      aConfig([
        aCategory(),
        aCategory({ id: '2', name: '营销', child: [] }),
        aCategory({ id: '3', name: '财税', child: [] }),
      ]),
    );
    renderHome();
    await screen.findByLabelText('分类');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '更多分类' }));
    expect(await screen.findByText('分类编辑')).toBeTruthy();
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
    const before = { channel: calls('channel').length, index: calls('index').length };

    const loaded = AppGlobals.config!;
    const [a, b, c] = loaded.class;
    act(() => {
      host.setShowModal(false);
      host.updateCategory([c!, a!, b!]);
    });
    // The Home tab holds a new configuration with the new order; the loaded one is left as it was.
    const names = (config: Config | undefined) => config?.class.map((category) => category.name);
    expect(names(AppGlobals.config)).toEqual(['财税', '管理', '营销']);
    expect(names(loaded)).toEqual(['管理', '营销', '财税']);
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
    expect(calls('channel').slice(before.channel)).toEqual([
      { class_id: '3', child_id: '0' },
      { class_id: '1', child_id: '0' },
      { class_id: '2', child_id: '0' },
    ]);
    // The recommend page is not built again.
    expect(calls('index')).toHaveLength(before.index);

    // Opened again, the editor shows the order the Home tab holds now.
    fireEvent.press(screen.getByRole('button', { name: '更多分类' }));
    expect(await screen.findByText('分类编辑')).toBeTruthy();
    expect(mockEditorShows).toEqual(['财税', '管理', '营销']);
  });
});
