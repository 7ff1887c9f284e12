import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Image } from 'react-native';

import type { ChatMessage } from '@/libs/im';
import type { ImageViewerProps } from '@/platform/imageViewer';
import { toast } from '@/platform/toast';
import { newChatroomConfig, type ChatroomConfig } from '@/service/records';
import { Endpoints } from '@/service/Endpoints';
import { serve, type FakeService } from '@/test/fakeService';
import { ChatRoom } from '@/pages/course/ChatRoom';

type Handler = (...args: unknown[]) => void;

/** Stands in for the IM client: the test raises its events and settles its sends. */
class MockIM {
  static made: MockIM[] = [];
  handlers = new Map<string, Handler[]>();
  sendMessage = jest.fn((text: string): Promise<true> => {
    this.emit('message.receive', ownMessage(text));
    return Promise.resolve(true);
  });
  logout = jest.fn(() => this.handlers.clear());
  constructor(readonly config: Record<string, unknown>) {
    MockIM.made.push(this);
  }
  on(name: string, handler: Handler) {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
  }
  off() {}
  emit(name: string, ...args: unknown[]) {
    this.handlers.get(name)?.forEach((handler) => handler(...args));
  }
}

jest.mock('@/libs/im', () => ({
  ...jest.requireActual('@/libs/im/format'),
  EVENTS: jest.requireActual('@/libs/im/TecentIM').EVENTS,
  TecentIM: jest.fn((config: Record<string, unknown>) => new MockIM(config)),
}));
jest.mock('@/platform/toast', () => ({ toast: { show: jest.fn(), hide: jest.fn() } }));
jest.mock('@/platform/http', () => ({ sendHttp: jest.fn(), fireAndForget: jest.fn() }));
const mockViewer: { props?: ImageViewerProps } = {};
jest.mock('@/platform/imageViewer', () => ({
  ImageViewer: (props: ImageViewerProps) => {
    mockViewer.props = props;
    return null;
  },
}));

let service: FakeService;
const show = toast.show as jest.Mock;

let sequence = 0;
function aMessage(overrides: Partial<ChatMessage> = {}): ChatMessage {
  sequence += 1;
  return {
    id: `m${sequence}`,
    name: '刘晓燕老师',
    avatar: '',
    userId: 'teacher_2',
    isMe: false,
    role: 'teacher',
    type: 'text',
    data: `第${sequence}条`,
    time: 1798015559,
    ...overrides,
  };
}
/** A text row as drawn: the name and the text in one run. */
function said(text: string, name = '刘晓燕老师') {
  return `${name}: ${text}`;
}
function ownMessage(text: string): ChatMessage {
  return aMessage({ userId: 'user_1', name: '张总', role: 'user', isMe: true, data: text });
}

function aConfig(overrides: Partial<ChatroomConfig> = {}): ChatroomConfig {
  return {
    ...newChatroomConfig(),
    course_id: '23',
    groupId: '23',
    openComment: true,
    canComment: true,
    sdkAppId: '1400618235',
    userId: 'user_1',
    userSig: 'sig',
    userNick: '张总',
    userAvatar: 'http://127.0.0.1:8787/a.svg',
    course_status: 1,
    ...overrides,
  };
}

/** Holds the history until the test lets it answer with `history`. */
function holdHistory() {
  const held = service.hold('message');
  return {
    answer: async (history: unknown) => {
      service.answer('message', history);
      await act(async () => held.release());
    },
    fail: async (body: unknown) => {
      service.reply('message', body);
      await act(async () => held.release());
    },
  };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets replies arrive and the frame-batched list draw. */
async function settle(ms = 20) {
  await act(async () => {
    // A reply passes a few steps (client, reader, panel) before it is listed.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    jest.advanceTimersByTime(ms);
  });
}

function im(): MockIM {
  const client = MockIM.made.at(-1);
  if (!client) throw new Error('no IM client was made');
  return client;
}

async function raise(name: string, ...args: unknown[]) {
  act(() => im().emit(name, ...args));
  await settle();
}

async function openRoom(config = aConfig(), history: unknown = [], onSystemEvent = jest.fn()) {
  service.answer('message', history);
  const view = render(<ChatRoom config={config} onSystemEvent={onSystemEvent} />);
  await settle();
  return { ...view, config, onSystemEvent };
}

async function makeReady() {
  await raise('loading', false);
  await raise('ready.change', true);
}

beforeEach(() => {
  jest.useFakeTimers();
  MockIM.made = [];
  service = serve();
  show.mockReset();
  mockViewer.props = undefined;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start', () => {
  it('loads 50 of the group while showing the loading view, then lists the history', async () => {
    const history = holdHistory();
    render(<ChatRoom config={aConfig()} />);
    await settle();
    expect(service.urls('message')).toEqual([`${Endpoints.message}?groupId=23&limit=50`]);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await history.answer([aMessage({ data: '大家好' }), aMessage({ data: '<b>老师好</b>' })]);
    await settle();
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(screen.getByText(said('大家好'))).toBeTruthy();
    // Room texts show as typed, never as markup.
    expect(screen.getByText(said('<b>老师好</b>'))).toBeTruthy();
  });

  it('starts the IM client with the six settings when the course gave an account', async () => {
    await openRoom();
    expect(MockIM.made).toHaveLength(1);
    expect(im().config).toEqual({
      sdkAppId: '1400618235',
      groupId: '23',
      userId: 'user_1',
      userSig: 'sig',
      userNick: '张总',
      userAvatar: 'http://127.0.0.1:8787/a.svg',
    });
  });

  it('without an account shows the history only: no client, no input bar', async () => {
    await openRoom(aConfig({ userId: '', canComment: false }), [aMessage({ data: '请问有回放吗？' })]);
    expect(MockIM.made).toHaveLength(0);
    expect(screen.getByText(said('请问有回放吗？'))).toBeTruthy();
    expect(screen.queryByLabelText('提问内容')).toBeNull();
    expect(screen.queryByLabelText('发送')).toBeNull();
  });

  it('marks the own history records and lists a reply with bad entries safely', async () => {
    await openRoom(aConfig(), [null, aMessage({ userId: 'user_1', name: '张总', data: '我的提问' }), 'oops']);
    expect(screen.getByText(said('我的提问', '张总'))).toBeTruthy();
    // The own record draws no tip when later messages arrive: only others' do.
    expect(screen.queryByLabelText('新消息，点按查看')).toBeNull();
  });

  it('a refused history load shows its text and keeps the live messages', async () => {
    const history = holdHistory();
    render(<ChatRoom config={aConfig()} />);
    await settle();
    await raise('message.receive', aMessage({ data: '直播开始啦' }));
    await history.fail({ code: 5001, msg: '服务繁忙' });
    await settle();
    expect(show).toHaveBeenCalledWith('服务繁忙');
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(screen.getByText(said('直播开始啦'))).toBeTruthy();
  });

  it.each([
    ['answers HTTP 500', (s: FakeService) => s.status('message', 500)],
    ['cannot be reached', (s: FakeService) => s.drop('message')],
  ])('a history that %s says so with the room opened empty', async (_name, fail) => {
    fail(service);
    render(<ChatRoom config={aConfig()} />);
    await settle();
    expect(show).toHaveBeenCalledWith('聊天记录加载失败');
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });

  it('an empty history says nothing', async () => {
    await openRoom(aConfig(), []);
    expect(show).not.toHaveBeenCalled();
  });

  it('a live message that came before the history is listed once, after it', async () => {
    const history = holdHistory();
    render(<ChatRoom config={aConfig()} />);
    await settle();
    const live = aMessage({ data: '同一条' });
    await raise('message.receive', live);
    await history.answer([aMessage({ data: '更早' }), { ...live }]);
    await settle();
    expect(screen.getAllByText(said('同一条'))).toHaveLength(1);
    const rows = screen.getAllByText(/^刘晓燕老师: (更早|同一条)$/).map((node) => node.props.children[1]);
    expect(rows).toEqual(['更早', '同一条']);
  });
});

describe('the input bar', () => {
  it.each([
    [0, '直播未开始，还不能发言哦'],
    [1, '互动已关闭，暂时无法发言'],
    [2, '直播结束，互动已关闭'],
    [4, '直播结束，互动已关闭'],
  ])('speaking closed with status %p reads %p and has no field', async (status, text) => {
    await openRoom(aConfig({ openComment: false, userId: '', course_status: status }));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByLabelText('提问内容')).toBeNull();
  });

  it('shows a spinner while the client logs in, then the field and "发送"', async () => {
    await openRoom();
    expect(screen.getByLabelText('正在连接互动')).toBeTruthy();
    expect(screen.queryByLabelText('提问内容')).toBeNull();
    await raise('loading', false);
    expect(screen.queryByLabelText('正在连接互动')).toBeNull();
    expect(screen.getByPlaceholderText('我要提问...')).toBeTruthy();
    expect(screen.getByRole('button', { name: '发送' })).toBeTruthy();
  });

  it('appears when the host sets canComment in the same record later, without starting a client', async () => {
    const config = aConfig({ canComment: false, openComment: false, userId: '', course_status: 0 });
    const { rerender } = await openRoom(config);
    expect(screen.queryByText('直播未开始，还不能发言哦')).toBeNull();
    config.canComment = true;
    rerender(<ChatRoom config={config} />);
    expect(screen.getByText('直播未开始，还不能发言哦')).toBeTruthy();
    expect(MockIM.made).toHaveLength(0);
  });
});

describe('sending', () => {
  const type = (text: string) => fireEvent.changeText(screen.getByLabelText('提问内容'), text);
  const press = () => fireEvent.press(screen.getByRole('button', { name: '发送' }));

  it('sends the trimmed question, lists it once, clears the field and scrolls to the end', async () => {
    const scrollToEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    await openRoom(aConfig(), [aMessage()]);
    await makeReady();
    scrollToEnd.mockClear();
    type('  年度目标怎么拆？ ');
    await act(async () => press());
    await settle();
    expect(im().sendMessage).toHaveBeenCalledWith('年度目标怎么拆？');
    expect(screen.getAllByText(said('年度目标怎么拆？', '张总'))).toHaveLength(1);
    expect(screen.getByLabelText('提问内容').props.value).toBe('');
    expect(scrollToEnd).toHaveBeenCalled();
    expect(screen.queryByLabelText('新消息，点按查看')).toBeNull();
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
  ])('an %s question toasts and empties the field', async (_case, text) => {
    await openRoom();
    await makeReady();
    type(text);
    press();
    expect(show).toHaveBeenCalledWith('提问内容不能为空');
    expect(screen.getByLabelText('提问内容').props.value).toBe('');
    expect(im().sendMessage).not.toHaveBeenCalled();
  });

  it('holds at most 2,000 characters, the most the service takes', async () => {
    await openRoom();
    await makeReady();
    expect(screen.getByLabelText('提问内容').props.maxLength).toBe(2000);
  });

  it('does nothing while the client is not ready, and nothing while a send is under way', async () => {
    await openRoom();
    await raise('loading', false);
    type('问题');
    press();
    expect(im().sendMessage).not.toHaveBeenCalled();
    await raise('ready.change', true);
    const pending = deferred<true>();
    im().sendMessage.mockReturnValueOnce(pending.promise);
    press();
    press();
    expect(im().sendMessage).toHaveBeenCalledTimes(1);
    expect(show).not.toHaveBeenCalled();
    await act(async () => pending.resolve(true));
    await settle();
    type('再问一个');
    press();
    expect(im().sendMessage).toHaveBeenCalledTimes(2);
  });

  it('a refused send keeps the text and shows nothing', async () => {
    await openRoom();
    await makeReady();
    im().sendMessage.mockRejectedValueOnce(new Error('10017'));
    type('问题');
    await act(async () => press());
    await settle();
    expect(screen.getByLabelText('提问内容').props.value).toBe('问题');
    expect(show).not.toHaveBeenCalled();
  });

  it('a send that cannot start toasts "发送失败" and lets the next press through', async () => {
    await openRoom();
    await makeReady();
    im().sendMessage.mockImplementationOnce(() => {
      throw new Error('broken');
    });
    type('问题');
    press();
    expect(show).toHaveBeenCalledWith('发送失败');
    press();
    expect(im().sendMessage).toHaveBeenCalledTimes(2);
  });

  it('speaking closed since the bar was drawn: the closed text as a toast, nothing sent', async () => {
    const { config } = await openRoom();
    await makeReady();
    type('问题');
    config.openComment = false;
    config.course_status = 2;
    press();
    expect(show).toHaveBeenCalledWith('直播结束，互动已关闭');
    expect(im().sendMessage).not.toHaveBeenCalled();
  });
});

/** Every scroll to the end: by the list's estimate, or to an offset from the measured heights. */
function endScrolls() {
  const byEstimate = jest.spyOn(FlatList.prototype, 'scrollToEnd');
  const byOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  return {
    mockClear() {
      byEstimate.mockClear();
      byOffset.mockClear();
    },
    get calls() {
      return byEstimate.mock.calls.length + byOffset.mock.calls.length;
    },
    lastOffset: () => (byOffset.mock.calls.at(-1)?.[0] as { offset: number } | undefined)?.offset,
  };
}

describe('live messages', () => {
  const tip = () => screen.queryByLabelText('新消息，点按查看');

  it("another's message shows the tip; tapping it hides the tip and scrolls to the end", async () => {
    const scrollToEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    await openRoom(aConfig(), [aMessage()]);
    scrollToEnd.mockClear();
    await raise('message.receive', aMessage({ data: '老师来了' }));
    expect(screen.getByText(said('老师来了'))).toBeTruthy();
    expect(tip()).toBeTruthy();
    // While the tip shows, the list stays where the user left it.
    expect(scrollToEnd).not.toHaveBeenCalled();
    fireEvent.press(tip()!);
    expect(tip()).toBeNull();
    // The scroll waits 10 ms, so the rows just listed are laid out first.
    act(() => jest.advanceTimersByTime(9));
    expect(scrollToEnd).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scrollToEnd).toHaveBeenCalled();
  });

  it('the tip follows the rows the list draws at its end until the real last row is in view', async () => {
    const scrollToEnd = endScrolls();
    await openRoom(aConfig(), [aMessage()]);
    const list = () => screen.getByLabelText('聊天消息');
    const grows = (height: number) => act(() => fireEvent(list(), 'contentSizeChange', 390, height));
    const scrolledTo = (y: number, height: number) =>
      fireEvent.scroll(list(), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height },
          layoutMeasurement: { width: 390, height: 600 },
        },
      });
    // The room opened at its end.
    await grows(1000);
    scrolledTo(400, 1000);
    await settle(150);
    for (let i = 0; i < 40; i += 1) await raise('message.receive', aMessage());
    scrolledTo(0, 2000);
    scrollToEnd.mockClear();
    fireEvent.press(tip()!);
    await settle(10);
    expect(scrollToEnd.calls).toBe(1);

    // The estimated end was reached; the rows drawn there make the list longer, twice.
    scrolledTo(1400, 2000);
    await grows(2600);
    await grows(3100);
    expect(scrollToEnd.calls).toBe(3);
    // To the end of what is measured, bottom padding included.
    expect(scrollToEnd.lastOffset()).toBe(3100 - 600);
    // Not yet at the end when it settles: the scroll goes on.
    scrolledTo(2000, 3100);
    await settle(150);
    expect(scrollToEnd.calls).toBe(4);
    // At the end and nothing more drawn: the forced scroll is over.
    scrolledTo(2500, 3100);
    await settle(150);
    await grows(3200);
    expect(scrollToEnd.calls).toBe(4);
  });

  it('a forced scroll lets go as soon as the user moves the list up', async () => {
    const scrollToEnd = endScrolls();
    await openRoom(aConfig(), [aMessage()]);
    const list = screen.getByLabelText('聊天消息');
    const scrolledTo = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 3000 },
          layoutMeasurement: { width: 390, height: 600 },
        },
      });
    act(() => fireEvent(list, 'contentSizeChange', 390, 3000));
    scrolledTo(2400);
    await settle(150);
    scrolledTo(1000);
    await raise('message.receive', aMessage());
    fireEvent.press(tip()!);
    await settle(10);
    scrolledTo(1800);
    scrolledTo(1500);
    scrollToEnd.mockClear();
    await settle(1000);
    act(() => fireEvent(list, 'contentSizeChange', 390, 3400));
    expect(scrollToEnd.calls).toBe(0);
  });

  it('the tip goes once the user scrolls to the end, not before', async () => {
    await openRoom(aConfig(), [aMessage()]);
    await raise('message.receive', aMessage());
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByLabelText('聊天消息'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 1000 },
          layoutMeasurement: { width: 390, height: 600 },
        },
      });
    scroll(100);
    expect(tip()).toBeTruthy();
    scroll(400);
    expect(tip()).toBeNull();
  });

  it('the own message from another device shows no tip', async () => {
    await openRoom();
    await raise('message.receive', ownMessage('我在手机上'));
    expect(screen.getByText(said('我在手机上', '张总'))).toBeTruthy();
    expect(tip()).toBeNull();
  });

  it('deletions remove the rows at once, history records included', async () => {
    const first = aMessage({ data: '第一条', userId: 'user_7', name: '王总', role: 'user' });
    await openRoom(aConfig(), [first, aMessage({ data: '第二条', userId: 'user_7', name: '王总', role: 'user' })]);
    await raise('message.receive', aMessage({ data: '老师说' }));
    await raise('message.delete', first.id);
    expect(screen.queryByText(said('第一条', '王总'))).toBeNull();
    expect(screen.getByText(said('第二条', '王总'))).toBeTruthy();
    await raise('delete.all', 'user_7');
    expect(screen.queryByText(said('第二条', '王总'))).toBeNull();
    expect(screen.getByText(said('老师说'))).toBeTruthy();
  });

  it('an administrator carries the tag, pictures show at their size and open the viewer', async () => {
    await openRoom(aConfig(), [
      aMessage({ userId: 'admin_1', name: '管理员', role: 'admin', data: '欢迎来到直播间' }),
      aMessage({ type: 'image', data: { src: 'http://x/p.png', domain: '', width: 400, height: 300 } }),
      aMessage({ type: 'image', data: 'no descriptor' }),
    ]);
    expect(screen.getByText('管理员')).toBeTruthy();
    expect(screen.getByText('管理员:')).toBeTruthy();
    expect(screen.getByLabelText('图片无法显示')).toBeTruthy();
    const picture = screen.getByLabelText('查看图片');
    const drawn = screen.UNSAFE_getByType(Image);
    expect(drawn.props.source).toEqual({ uri: 'http://x/p.png' });
    expect(drawn.props.style).toEqual({ width: 200, height: 150 });
    fireEvent.press(picture);
    expect(mockViewer.props).toMatchObject({ images: ['http://x/p.png'], visible: true });
    act(() => mockViewer.props!.onClose());
    expect(mockViewer.props).toMatchObject({ visible: false });
  });

  it('kicked out: the toast, and the room stays as it was', async () => {
    await openRoom(aConfig(), [aMessage({ data: '还在' })]);
    await raise('kicked.out', { type: 'multipleAccount' });
    expect(show).toHaveBeenCalledWith('您已在其他设备登录，请刷新后重试');
    expect(screen.getByText(said('还在'))).toBeTruthy();
  });

  it('hands the live-state events to the host by name; a pause is not passed', async () => {
    const { onSystemEvent } = await openRoom();
    for (const [event, content] of [
      ['LIVE_START', undefined],
      ['LIVE_PAUSE', undefined],
      ['ONLINE_COUNT', '128'],
      ['OPEN_COMMENT', '0'],
      ['LIVE_END', undefined],
    ]) {
      await raise('live.state', event, { event, content }, {});
    }
    expect(onSystemEvent.mock.calls).toEqual([
      ['live-start'],
      ['online-count', '128'],
      ['open-comment', '0'],
      ['live-end'],
    ]);
  });
});

it('closing the panel logs the client out, and nothing reaches it afterwards', async () => {
  const { unmount } = await openRoom();
  const client = im();
  unmount();
  expect(client.logout).toHaveBeenCalledTimes(1);
  expect(() => client.emit('message.receive', aMessage())).not.toThrow();
  await act(async () => jest.advanceTimersByTime(3100));
});
