/*
 * Exercises the chat room panel, and once its hook directly, with the real IM client running over
 * a fake chat library and a fake service. A case usually opens the room with a prepared history,
 * settles login and join by hand, reports messages or events through the library, and then reads
 * the drawn screen or the calls the library recorded. Time is faked, so replies, list frames and
 * delayed scrolls move on only when a helper flushes them. The helpers build on one another: a
 * room must be open before the library can be reached, and logged in before it is made ready. The
 * fakes are shared by the whole file and cleared before each case.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { FlatList, Image } from 'react-native';

import { TecentIM, type ChatMessage } from '@/libs/im';
import { packMsg } from '@/libs/im/format';
import { chatLibrary } from '@/platform/chat';
import { deferred, type fakeChatModule, type FakeChatLibrary } from '@/platform/chat/testing/fakeChatLibrary';
import type { ReceivedMessage, SendResult } from '@/platform/chat/types';
import type { ImageViewerProps } from '@/platform/imageViewer';
import { toast } from '@/platform/toast';
import { newChatroomConfig, type ChatroomConfig } from '@/service/records';
import { Endpoints } from '@/service/Endpoints';
import { serve, type FakeService } from '@/test/fakeService';
import { ChatRoom } from '@/pages/course/ChatRoom';
import { useChatRoom } from '@/pages/course/useChatRoom';

// The real IM client over the fake chat library: the test settles the login and
// delivers the room's messages as the chat service would.
jest.mock('@/platform/chat', () => ({
  chatLibrary: jest.requireActual('@/platform/chat/testing/fakeChatLibrary').fakeChatModule(),
}));
/**
 * The cast opens up the fake's own controls, such as `instances` and `last()`, which the real
 * library's type does not have.
 */
const chat = chatLibrary as ReturnType<typeof fakeChatModule>;

/**
 * The `mock` prefix is needed: Jest lifts `jest.mock` above the other statements and refuses
 * factories that refer to outside variables named otherwise. The fake viewer writes its latest
 * props here on each render, so a case can read them and call `onClose` itself.
 */
const mockViewer: { props?: ImageViewerProps } = {};
jest.mock('@/platform/imageViewer', () => ({
  ImageViewer: (props: ImageViewerProps) => {
    mockViewer.props = props;
    return null;
  },
}));

/**
 * Replaced before each case, so answers and recorded requests do not carry over.
 */
let service: FakeService;
/**
 * Typed as a mock so that cases can read its calls; it is reset before each case, which is what
 * makes "not called" checks meaningful.
 */
const show = toast.show as jest.Mock;

/**
 * Not reset between cases, so generated ids stay different throughout the file. Rows are matched
 * by id, and a repeated one would merge two messages that a case means to be separate.
 */
let sequence = 0;
/**
 * A teacher's text message by default, thus someone else's. The overrides are spread last and win
 * over the defaults, the generated id included.
 */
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
/**
 * The sender id has to equal the `userId` in `aConfig`, as that is the account the room is logged
 * in with.
 */
function ownMessage(text: string): ChatMessage {
  return aMessage({ userId: 'user_1', name: '张总', role: 'user', isMe: true, data: text });
}
/** A listed message as the chat service delivers it; the client lists it with the same id. */
function delivered(message: ChatMessage): ReceivedMessage {
  // The id gains a suffix on the way in: a message "m5" is delivered as "m5-9" and listed again as
  // "m5". Cases rely on this to match a live copy with its history record.
  return {
    kind: 'text',
    id: `${message.id}-9`,
    from: message.userId,
    nick: message.name,
    avatar: message.avatar,
    time: message.time,
    text: packMsg('text', message.data),
    raw: null,
  };
}
/**
 * Starts from a delivered text message for the sender, id and time, then overrides the kind. The
 * description carries the command and `data` its target.
 */
const custom = (description: string, data: string): ReceivedMessage => ({
  ...delivered(aMessage()),
  kind: 'custom',
  description,
  data,
});
/**
 * The event travels as JSON in the user-defined field. Without `content` the key vanishes, since
 * `JSON.stringify` drops undefined: `notice('LIVE_START')` carries `{"event":"LIVE_START"}`.
 */
const notice = (event: string, content?: string): ReceivedMessage => ({
  ...delivered(aMessage()),
  kind: 'groupSystemNotice',
  from: '@TIM#SYSTEM',
  operationType: 255,
  userDefinedField: JSON.stringify({ event, content }),
});

/**
 * A room where everything is allowed: an account is given, speaking is open and the live is on.
 * Cases switch off what they test. Each call returns a new object, so changing one in place does
 * not affect another case.
 */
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
  // The hold must be placed before the room is rendered, because the request goes out on mounting.
  const held = service.hold('message');
  return {
    // The reply is set before the hold is released, so the waiting request finds it. Releasing
    // inside `act` lets the state updates that follow be applied.
    answer: async (history: unknown) => {
      service.answer('message', history);
      await act(async () => held.release());
    },
    // Takes the whole reply body, so that a case can give a refusal with its own code and message.
    fail: async (body: unknown) => {
      service.reply('message', body);
      await act(async () => held.release());
    },
  };
}

/** Lets replies arrive and the frame-batched list draw. */
async function settle(ms = 20) {
  // Pending promises are flushed first and the clock is moved afterwards, because a reply must
  // reach the client before the frame that draws it can be scheduled. The default of 20 ms covers
  // one frame of about 16 ms; longer waits are passed by the scroll cases.
  await act(async () => {
    // A reply passes a few steps (client, reader, panel) before it is listed.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    jest.advanceTimersByTime(ms);
  });
}

/** The chat library the panel's client made. */
function lib(): FakeChatLibrary {
  // Gives the newest instance, so it is of use only once a room with an account has been opened.
  return chat.last();
}

/** The texts the panel sent, unpacked. */
function sentTexts(): string[] {
  // A packed text has a NUL character between its parts, and the part after the first one is the
  // text. Sent items without a `text` option are skipped, so other kinds of message do not show up
  // in the result.
  return lib()
    .sent()
    .flatMap((options) => ('text' in options ? [options.text.split('\u0000')[1] ?? ''] : []));
}

/**
 * Hands all messages over in a single report, the way a batch arrives, and then lets the list
 * draw.
 */
async function deliver(...messages: ReceivedMessage[]) {
  act(() => lib().report('messageReceived', messages));
  await settle();
}

async function receive(message: ChatMessage) {
  await deliver(delivered(message));
}

/** Login and join succeed: the spinner goes; the service has not said ready yet. */
async function loggedIn() {
  // Settles join and login by hand, so a case can look at the room before, between and after the
  // steps.
  lib().join.resolve('joined');
  lib().loginResult.resolve();
  await settle();
}

/**
 * A separate step from `loggedIn`, because the input bar appears after login while sending waits
 * for this event.
 */
async function sdkReady() {
  act(() => lib().report('ready'));
  await settle();
}

/**
 * The history answer is set before rendering, as the panel asks for it on mounting. The returned
 * `config` is the very object the panel holds, which lets cases change it in place.
 */
async function openRoom(config = aConfig(), history: unknown = [], onSystemEvent = jest.fn()) {
  service.answer('message', history);
  const view = render(<ChatRoom config={config} onSystemEvent={onSystemEvent} />);
  await settle();
  return { ...view, config, onSystemEvent };
}

/**
 * Takes the room all the way to where a question can be sent. It works on the newest client, so it
 * has to come after `openRoom`.
 */
async function makeReady() {
  await loggedIn();
  await sdkReady();
  // The service hands the own text back as sent, under the own nickname.
  lib().sendReply = (message) => {
    const sent = 'text' in message.options ? message.options.text.split('\u0000')[1] : '';
    // The reply is wrapped as an own message with a fresh id, so the row that appears comes from
    // what the service returned.
    return Promise.resolve({ message: delivered(ownMessage(sent ?? '')) });
  };
}

beforeEach(() => {
  // Must come before the room is rendered, or its timers would be real ones and `settle` could not
  // move them.
  jest.useFakeTimers();
  // Empties the existing array in place rather than replacing it, so the fake module keeps pushing
  // to the same one.
  chat.instances.length = 0;
  // The client's progress lines (login, join, ready) are not what these cases read.
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  service = serve();
  show.mockReset();
  mockViewer.props = undefined;
});

afterEach(() => {
  jest.useRealTimers();
  // Undoes the spies on `console`, `FlatList.prototype` and `TecentIM.prototype`, which would
  // otherwise stay in force for the following cases.
  jest.restoreAllMocks();
});

describe('start', () => {
  it('loads 50 of the group while showing the loading view, then lists the history', async () => {
    const history = holdHistory();
    render(<ChatRoom config={aConfig()} />);
    await settle();
    // Comparing the whole list also proves that opening the room asks once.
    expect(service.urls('message')).toEqual([`${Endpoints.message}?groupId=23&limit=50`]);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await history.answer([aMessage({ data: '大家好' }), aMessage({ data: '<b>老师好</b>' })]);
    await settle();
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(screen.getByText(said('大家好'))).toBeTruthy();
    // Room texts show as typed, never as markup.
    expect(screen.getByText(said('<b>老师好</b>'))).toBeTruthy();
  });

  // The settings show up in three places: the app id when the library is made, the group, user and
  // signature when joining and logging in, and nickname and avatar in the profile update, which is
  // looked for once the client is ready.
  it('starts the IM client with the six settings when the course gave an account', async () => {
    await openRoom();
    expect(chat.instances).toHaveLength(1);
    expect(lib().sdkAppId).toBe('1400618235');
    // Filtered to two operations so that handler registrations and the like do not matter, while
    // the order of join before login is still checked.
    expect(lib().calls.filter((c) => c.op === 'joinGroup' || c.op === 'login')).toEqual([
      { op: 'joinGroup', args: ['23', 'AVChatRoom'] },
      { op: 'login', args: ['user_1', 'sig'] },
    ]);
    await makeReady();
    expect(lib().calls.find((c) => c.op === 'updateMyProfile')?.args).toEqual([
      { nick: '张总', avatar: 'http://127.0.0.1:8787/a.svg' },
    ]);
  });

  // The two settings act apart: the empty `userId` keeps the client from being made, and
  // `canComment: false` removes the input bar.
  it('without an account shows the history only: no client, no input bar', async () => {
    await openRoom(aConfig({ userId: '', canComment: false }), [aMessage({ data: '请问有回放吗？' })]);
    expect(chat.instances).toHaveLength(0);
    expect(screen.getByText(said('请问有回放吗？'))).toBeTruthy();
    expect(screen.queryByLabelText('提问内容')).toBeNull();
    expect(screen.queryByLabelText('发送')).toBeNull();
  });

  // The null and the bare string stand around a good record, so one bad entry must neither stop
  // the load nor take its neighbours with it.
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
    // Delivered while the history is still held, so the room already has a row when the refusal
    // arrives.
    await receive(aMessage({ data: '直播开始啦' }));
    await history.fail({ code: 5001, msg: '服务繁忙' });
    await settle();
    expect(show).toHaveBeenCalledWith('服务繁忙');
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(screen.getByText(said('直播开始啦'))).toBeTruthy();
  });

  // Neither failure comes with a message from the service, so the panel falls back on its own
  // text, unlike the refusal above.
  it.each([
    ['answers HTTP 500', (s: FakeService) => s.status('message', 500)],
    ['cannot be reached', (s: FakeService) => s.drop('message')],
  ])('a history that %s says so with the room opened empty', async (_name, fail) => {
    // Set before rendering, since the request starts on mounting.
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

  // The live copy arrives first and the history then brings the same id. One row must remain, and
  // in the history's order: "更早" first, although it was listed later.
  it('a live message that came before the history is listed once, after it', async () => {
    const history = holdHistory();
    render(<ChatRoom config={aConfig()} />);
    await settle();
    const live = aMessage({ data: '同一条' });
    await receive(live);
    // A copy of the object, so that matching has to go by id and not by identity.
    await history.answer([aMessage({ data: '更早' }), { ...live }]);
    await settle();
    expect(screen.getAllByText(said('同一条'))).toHaveLength(1);
    // The pattern leaves out other text on the screen, and `children[1]` is the part of the run
    // after the name.
    const rows = screen.getAllByText(/^刘晓燕老师: (更早|同一条)$/).map((node) => node.props.children[1]);
    expect(rows).toEqual(['更早', '同一条']);
  });
});

describe('the input bar', () => {
  // Statuses 2 and 4 share one text. The account is empty in these cases, so the closed text
  // cannot depend on a client.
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
    // Neither login nor join has been resolved at this point, which is what holds the spinner.
    await openRoom();
    expect(screen.getByLabelText('正在连接互动')).toBeTruthy();
    expect(screen.queryByLabelText('提问内容')).toBeNull();
    await loggedIn();
    expect(screen.queryByLabelText('正在连接互动')).toBeNull();
    expect(screen.getByPlaceholderText('我要提问...')).toBeTruthy();
    expect(screen.getByRole('button', { name: '发送' })).toBeTruthy();
  });

  // A new config object must update the bar without restarting anything. The count of one
  // instance, the absence of a logout and the single history request together show that the
  // effects do not run again on new settings, not even on a new signature.
  it('follows new settings the host hands down, keeping its client and its history', async () => {
    const { rerender } = await openRoom(aConfig({ canComment: false }), [aMessage({ data: '大家好' })]);
    await makeReady();
    expect(screen.queryByLabelText('提问内容')).toBeNull();
    // A reload after a purchase: the course is owned now, and the service signed the account again.
    rerender(<ChatRoom config={aConfig({ canComment: true, userSig: 'sig-2' })} />);
    await settle();
    expect(screen.getByLabelText('提问内容')).toBeTruthy();
    expect(chat.instances).toHaveLength(1);
    expect(lib().ops()).not.toContain('logout');
    expect(service.bodies('message')).toHaveLength(1);
    expect(screen.getByText(said('大家好'))).toBeTruthy();

    // Speaking closed on a later load: the next question meets the closed text.
    rerender(<ChatRoom config={aConfig({ openComment: false, course_status: 2 })} />);
    // No settling is needed, because the closed text is drawn straight from the props in the same
    // render.
    expect(screen.getByText('直播结束，互动已关闭')).toBeTruthy();
    expect(chat.instances).toHaveLength(1);
  });

  it('appears when the host sets canComment in the same record later, without starting a client', async () => {
    const config = aConfig({ canComment: false, openComment: false, userId: '', course_status: 0 });
    const { rerender } = await openRoom(config);
    expect(screen.queryByText('直播未开始，还不能发言哦')).toBeNull();
    // The same object is changed in place, so the new value must be read from the record during
    // the redraw; comparing the old and new config by identity would show no difference.
    config.canComment = true;
    rerender(<ChatRoom config={config} />);
    expect(screen.getByText('直播未开始，还不能发言哦')).toBeTruthy();
    expect(chat.instances).toHaveLength(0);
  });
});

describe('sending', () => {
  // Looks the field up on each call, because the bar is not there until login is done and an
  // earlier reference could be stale.
  const type = (text: string) => fireEvent.changeText(screen.getByLabelText('提问内容'), text);
  const press = () => fireEvent.press(screen.getByRole('button', { name: '发送' }));

  // Opening the room scrolls too, so the spy is cleared just before sending and the later check
  // counts the scroll caused by the question alone.
  it('sends the trimmed question, lists it once, clears the field and scrolls to the end', async () => {
    const scrollToEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    await openRoom(aConfig(), [aMessage()]);
    await makeReady();
    scrollToEnd.mockClear();
    type('  年度目标怎么拆？ ');
    // The asynchronous `act` lets the promise of the send settle, where a plain press would leave
    // the reply for later.
    await act(async () => press());
    await settle();
    expect(sentTexts()).toEqual(['年度目标怎么拆？']);
    expect(screen.getAllByText(said('年度目标怎么拆？', '张总'))).toHaveLength(1);
    expect(screen.getByLabelText('提问内容').props.value).toBe('');
    expect(scrollToEnd).toHaveBeenCalled();
    expect(screen.queryByLabelText('新消息，点按查看')).toBeNull();
  });

  // Both reach the same result because the text is trimmed before it is tested: three blanks
  // become an empty string. The ready client shows that the refusal is due to the text.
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
    expect(sentTexts()).toEqual([]);
  });

  it('holds at most 2,000 characters, the most the service takes', async () => {
    await openRoom();
    await makeReady();
    // Read from the field's own limit, so longer input is cut off while typing and not when
    // sending.
    expect(screen.getByLabelText('提问内容').props.maxLength).toBe(2000);
  });

  // Walks through both gates in turn. Logged in but not ready, a press sends nothing; ready, the
  // first press starts a send that stays open, and the second is ignored until it ends.
  it('does nothing while the client is not ready, and nothing while a send is under way', async () => {
    await openRoom();
    await loggedIn();
    type('问题');
    press();
    expect(sentTexts()).toEqual([]);
    await sdkReady();
    // Keeps the first send unfinished for as long as the case needs; with an immediate reply the
    // second press would not meet a send under way.
    const pending = deferred<SendResult>();
    lib().sendReply = () => pending.promise;
    press();
    press();
    expect(sentTexts()).toEqual(['问题']);
    // Ignored presses are silent: neither of the two gates shows a toast.
    expect(show).not.toHaveBeenCalled();
    // Ending the send opens the gate again, which the next question proves.
    await act(async () => pending.resolve({ message: delivered(ownMessage('问题')) }));
    await settle();
    type('再问一个');
    press();
    expect(sentTexts()).toEqual(['问题', '再问一个']);
  });

  it('a refused send keeps the text and shows nothing', async () => {
    await openRoom();
    await makeReady();
    // The refusal leads to a console warning that would clutter the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    lib().sendReply = () => Promise.reject(new Error('10017'));
    type('问题');
    await act(async () => press());
    await settle();
    // Keeping the text lets the user press again without typing the question a second time.
    expect(screen.getByLabelText('提问内容').props.value).toBe('问题');
    expect(show).not.toHaveBeenCalled();
  });

  // Here the call itself throws instead of returning a promise that rejects. The error must still
  // clear the mark of a send under way, or the second press would be ignored.
  it('a send that cannot start toasts "发送失败" and lets the next press through', async () => {
    await openRoom();
    await makeReady();
    // Throws once only; the second call runs the real method, so two calls are counted but a
    // single text reaches the library.
    const send = jest.spyOn(TecentIM.prototype, 'sendMessage').mockImplementationOnce(() => {
      throw new Error('broken');
    });
    type('问题');
    press();
    expect(show).toHaveBeenCalledWith('发送失败');
    press();
    expect(send).toHaveBeenCalledTimes(2);
    expect(sentTexts()).toEqual(['问题']);
  });

  it('speaking closed since the bar was drawn: the closed text as a toast, nothing sent', async () => {
    const { config } = await openRoom();
    await makeReady();
    type('问题');
    // Changed in place without a rerender, so the bar on screen is still the open one and the
    // press itself has to read the record again.
    config.openComment = false;
    config.course_status = 2;
    press();
    expect(show).toHaveBeenCalledWith('直播结束，互动已关闭');
    expect(sentTexts()).toEqual([]);
  });
});

/** Every scroll to the end: by the list's estimate, or to an offset from the measured heights. */
function endScrolls() {
  // The spies call through, so the list behaves as usual while its scrolls are counted. Both ways
  // are counted together, as a case cares that the list went to the end and less by which way.
  const byEstimate = jest.spyOn(FlatList.prototype, 'scrollToEnd');
  const byOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  return {
    mockClear() {
      byEstimate.mockClear();
      byOffset.mockClear();
    },
    // A getter, so each reading gives the count at that moment and not the one from when the
    // object was made.
    get calls() {
      return byEstimate.mock.calls.length + byOffset.mock.calls.length;
    },
    // Undefined until a scroll by offset has happened; scrolls by estimate do not change it.
    lastOffset: () => (byOffset.mock.calls.at(-1)?.[0] as { offset: number } | undefined)?.offset,
  };
}

describe('live messages', () => {
  // A query and not a `getBy`, so the same helper serves for checking that the tip is absent.
  const tip = () => screen.queryByLabelText('新消息，点按查看');

  it("another's message shows the tip; tapping it hides the tip and scrolls to the end", async () => {
    const scrollToEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    await openRoom(aConfig(), [aMessage()]);
    scrollToEnd.mockClear();
    await receive(aMessage({ data: '老师来了' }));
    expect(screen.getByText(said('老师来了'))).toBeTruthy();
    expect(tip()).toBeTruthy();
    // While the tip shows, the list stays where the user left it.
    expect(scrollToEnd).not.toHaveBeenCalled();
    fireEvent.press(tip()!);
    expect(tip()).toBeNull();
    // The scroll waits 10 ms, so the rows just listed are laid out first.
    act(() => jest.advanceTimersByTime(9));
    // Nine milliseconds are one short of the delay, so the two checks together pin it to exactly
    // 10.
    expect(scrollToEnd).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scrollToEnd).toHaveBeenCalled();
  });

  // Acts out a long list whose height is known only as rows are drawn. The frame is 600 high
  // throughout, so the end lies at the content height less 600: 400 of 1000 at first, 1400 of the
  // estimated 2000, then 2500 of 3100. The scroll count goes from 1 for the tap to 3 for the two
  // growths, to 4 for the check after settling, and then stays.
  it('the tip follows the rows the list draws at its end until the real last row is in view', async () => {
    const scrollToEnd = endScrolls();
    await openRoom(aConfig(), [aMessage()]);
    const list = () => screen.getByLabelText('聊天消息');
    // The list does not measure itself in a test, so its height is reported by hand.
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
    for (let i = 0; i < 40; i += 1) await receive(aMessage());
    // Away from the end, so the tap that follows has a real distance to scroll.
    scrolledTo(0, 2000);
    scrollToEnd.mockClear();
    fireEvent.press(tip()!);
    await settle(10);
    expect(scrollToEnd.calls).toBe(1);

    // The estimated end was reached; the rows drawn there make the list longer, twice.
    scrolledTo(1400, 2000);
    await grows(2600);
    await grows(3100);
    // One scroll for the tap and one for each of the two growths.
    expect(scrollToEnd.calls).toBe(3);
    // To the end of what is measured, bottom padding included.
    expect(scrollToEnd.lastOffset()).toBe(3100 - 600);
    // Not yet at the end when it settles: the scroll goes on.
    scrolledTo(2000, 3100);
    // At 2000 the list is 500 short of its end at 2500, so the check after the scroll has come to
    // rest must send it on once more.
    await settle(150);
    expect(scrollToEnd.calls).toBe(4);
    // At the end and nothing more drawn: the forced scroll is over.
    scrolledTo(2500, 3100);
    await settle(150);
    // Growth after the end was reached must not pull the list along, as the user may be reading by
    // then.
    await grows(3200);
    expect(scrollToEnd.calls).toBe(4);
  });

  // The list first stands at its end (2400 of 3000, with a frame of 600) and is then moved up
  // before the tip is tapped. Going from 1800 to 1500 is a step back from the end, which a scroll
  // towards it would not make, so it counts as the user's.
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
    await receive(aMessage());
    fireEvent.press(tip()!);
    await settle(10);
    scrolledTo(1800);
    scrolledTo(1500);
    // Cleared after the step back, so the tap's own scroll is left out and what is counted is
    // anything that still pushes to the end.
    scrollToEnd.mockClear();
    await settle(1000);
    act(() => fireEvent(list, 'contentSizeChange', 390, 3400));
    expect(scrollToEnd.calls).toBe(0);
  });

  // The bottom edge in view is the offset plus 600: 700 of 1000 at the first position, so the tip
  // stays, and exactly 1000 at the second, so it goes.
  it('the tip goes once the user scrolls to the end, not before', async () => {
    await openRoom(aConfig(), [aMessage()]);
    await receive(aMessage());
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

  // Arrives as a live message like any other, without having been sent from this panel; the sender
  // id alone marks it as the user's own.
  it('the own message from another device shows no tip', async () => {
    await openRoom();
    await receive(ownMessage('我在手机上'));
    expect(screen.getByText(said('我在手机上', '张总'))).toBeTruthy();
    expect(tip()).toBeNull();
  });

  // `DELETE_MESSAGE` names one message and `DELETE_ALL` a user. Both history rows come from
  // "user_7", so the first command must leave the second row standing, and the second command must
  // leave the teacher's.
  it('deletions remove the rows at once, history records included', async () => {
    const first = aMessage({ data: '第一条', userId: 'user_7', name: '王总', role: 'user' });
    await openRoom(aConfig(), [first, aMessage({ data: '第二条', userId: 'user_7', name: '王总', role: 'user' })]);
    await receive(aMessage({ data: '老师说' }));
    await deliver(custom('DELETE_MESSAGE', first.id));
    expect(screen.queryByText(said('第一条', '王总'))).toBeNull();
    expect(screen.getByText(said('第二条', '王总'))).toBeTruthy();
    await deliver(custom('DELETE_ALL', 'user_7'));
    expect(screen.queryByText(said('第二条', '王总'))).toBeNull();
    expect(screen.getByText(said('老师说'))).toBeTruthy();
  });

  // The tag and the name are separate texts, "管理员" and "管理员:", so each is found by an exact match.
  // The 400 by 300 picture is drawn at half size, 200 by 150, which keeps its proportions.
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
    // Throws unless there is exactly one match, so this also shows that the message without a
    // descriptor draws no image.
    const drawn = screen.UNSAFE_getByType(Image);
    expect(drawn.props.source).toEqual({ uri: 'http://x/p.png' });
    expect(drawn.props.style).toEqual({ width: 200, height: 150 });
    fireEvent.press(picture);
    expect(mockViewer.props).toMatchObject({ images: ['http://x/p.png'], visible: true });
    // Calls the handler from the latest render. The props are read afresh afterwards, since the
    // redraw replaces the recorded object.
    act(() => mockViewer.props!.onClose());
    expect(mockViewer.props).toMatchObject({ visible: false });
  });

  // The rows must outlive the lost connection, so the panel may not clear its list on this event.
  it('kicked out: the toast, and the room stays as it was', async () => {
    await openRoom(aConfig(), [aMessage({ data: '还在' })]);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    act(() => lib().report('kickedOut', { type: 'multipleAccount' }));
    await settle();
    expect(show).toHaveBeenCalledWith('您已在其他设备登录，请刷新后重试');
    expect(screen.getByText(said('还在'))).toBeTruthy();
  });

  // Five notices go in and four calls come out, in the order of arrival. The content stays a
  // string, as in '128' and '0', and events without content are passed with the name alone, not
  // with an extra undefined.
  it('hands the live-state events to the host by name; a pause is not passed', async () => {
    const { onSystemEvent } = await openRoom();
    await deliver(
      notice('LIVE_START'),
      notice('LIVE_PAUSE'),
      notice('ONLINE_COUNT', '128'),
      notice('OPEN_COMMENT', '0'),
      notice('LIVE_END'),
    );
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
  await makeReady();
  // Kept before unmounting, so the checks afterwards clearly speak of the closed client.
  const closed = lib();
  unmount();
  // Filtered and counted, because a second logout would be as wrong as none.
  expect(closed.ops().filter((op) => op === 'logout')).toHaveLength(1);
  expect(closed.handlerCount()).toBe(0);
  expect(() => closed.report('messageReceived', [delivered(aMessage())])).not.toThrow();
  // Lets timers that fall due in the 3.1 seconds after closing run, so that one left behind would
  // act within this case.
  await act(async () => jest.advanceTimersByTime(3100));
});

describe('the client under the panel', () => {
  // Join and login are still open when the panel goes away, and are resolved only afterwards. The
  // client must notice that it was closed, or the late login would go on to update the profile and
  // send a message.
  it('closed while it connects: logged out, and the login that ends later changes nothing', async () => {
    // Watches for complaints from React; the spy calls through, so a message would still be
    // printed.
    const errors = jest.spyOn(console, 'error');
    const { unmount } = await openRoom();
    const closed = lib();
    unmount();
    expect(closed.ops().at(-1)).toBe('logout');
    closed.join.resolve('joined');
    closed.loginResult.resolve();
    await settle();
    closed.report('ready');
    await settle();
    // Nothing of the room ran again: no update of an unmounted panel, and no presence sent.
    expect(errors).not.toHaveBeenCalled();
    expect(closed.ops()).not.toContain('updateMyProfile');
    expect(closed.sent()).toEqual([]);
  });

  // Uses the hook without the panel, because the number of renders can then be counted directly.
  it('draws the room from its snapshot, once a frame however many messages came', async () => {
    service.answer('message', []);
    let draws = 0;
    const config = aConfig();
    const { result } = renderHook(() => {
      // Runs with each render of the hook, and so counts redraws.
      draws += 1;
      return useChatRoom(config, jest.fn(), { current: null });
    });
    await settle();
    // The state in between: the history has arrived, while the client is still connecting.
    expect(result.current).toMatchObject({ isLoading: false, isLoadingIM: true, isImReady: false, messages: [] });
    await makeReady();
    expect(result.current).toMatchObject({ isLoadingIM: false, isImReady: true });

    // Own messages from another device: they raise no tip, so only the list changes.
    const before = draws;
    // Thirty separate reports within one `act`, so the batching measured is that of the room and
    // not of a single delivery.
    act(() => {
      for (let i = 0; i < 30; i += 1) lib().report('messageReceived', [delivered(ownMessage(`第${i}问`))]);
    });
    // Nothing has been drawn yet, because the list waits for the next frame and the clock has not
    // moved.
    expect(draws).toBe(before);
    expect(result.current.messages).toHaveLength(0);
    await settle();
    expect(result.current.messages).toHaveLength(30);
    // The loop counts from 0, so the thirtieth message is number 29 and stands last: order is kept
    // within the batch.
    expect(result.current.messages.at(-1)?.data).toBe('第29问');
    expect(draws - before).toBe(1);
  });
});
