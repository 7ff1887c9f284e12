import type { ChatMessage } from '@/libs/im';
import {
  appendLive,
  closeText,
  deleteAllOf,
  deleteMessage,
  historyFailureText,
  hostEvent,
  isAtEnd,
  itemImageStyle,
  mergeHistory,
  readHistory,
  scrollDecision,
  submitStep,
  type ListState,
} from '@/pages/course/chatRoomRules';
import { readChatHistory } from '@/service/readChat';

function msg(id: string, userId = 'user_2', overrides: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id,
    name: '李经理',
    avatar: '',
    userId,
    isMe: false,
    role: 'user',
    type: 'text',
    data: id,
    time: 1,
    ...overrides,
  };
}
const ids = (state: ListState | ChatMessage[]) => ('messages' in state ? state.messages : state).map((m) => m.id);
const fresh = (messages: ChatMessage[] = []): ListState => ({ messages, isFirstMsg: true });

describe('closed texts, looked up by the status as text', () => {
  it.each([
    [0, '直播未开始，还不能发言哦'],
    ['0', '直播未开始，还不能发言哦'],
    [1, '互动已关闭，暂时无法发言'],
    [2, '直播结束，互动已关闭'],
    ['3', '直播结束，互动已关闭'],
    [4, '直播结束，互动已关闭'],
    [-1, ''],
    [5, ''],
    ['', ''],
    [undefined, ''],
    ['toString', ''],
  ])('status %p reads %p', (status, text) => {
    expect(closeText(status)).toBe(text);
  });
});

describe('picture size', () => {
  it.each([
    [400, 300, { width: 200, height: 150 }],
    [300, 400, { width: 112.5, height: 150 }],
    [240, 100, { width: 200, height: 200 / 2.4 }],
    [180, 160, { width: 168.75, height: 150 }],
    [100, 80, { width: 100, height: 80 }],
    [200, 150, { width: 200, height: 150 }],
    [100, 150, { width: 100, height: 150 }],
    [0, 150, undefined],
    [150, 0, undefined],
    [-300, -400, undefined],
    [undefined, 100, undefined],
  ])('%p × %p is drawn at %p', (width, height, size) => {
    const style = itemImageStyle({ width: width as number, height: height as number });
    if (size === undefined) expect(style).toBeUndefined();
    else {
      expect(style!.width).toBeCloseTo(size.width, 6);
      expect(style!.height).toBeCloseTo(size.height, 6);
    }
  });

  it('gives no size without a descriptor', () => {
    expect(itemImageStyle(undefined)).toBeUndefined();
  });
});

describe('history meets live messages once', () => {
  it('one live message first: history copies of it go, the history goes in front, the check is done', () => {
    const afterLive = appendLive(fresh(), msg('b'));
    expect(afterLive.isFirstMsg).toBe(true);
    const merged = mergeHistory(afterLive, [msg('a'), msg('b')]);
    expect(ids(merged)).toEqual(['a', 'b']);
    expect(merged.isFirstMsg).toBe(false);
  });

  it('a second live message before the history is compared with the first; the later history is not compared', () => {
    let state = appendLive(fresh(), msg('b'));
    state = appendLive(state, msg('b'));
    expect(ids(state)).toEqual(['b']);
    expect(state.isFirstMsg).toBe(false);
    state = appendLive(state, msg('c'));
    state = mergeHistory(state, [msg('a'), msg('b')]);
    expect(ids(state)).toEqual(['a', 'b', 'b', 'c']);
  });

  it('history first: the first live message replaces its listed copies, later ones are appended as they come', () => {
    let state = mergeHistory(fresh(), [msg('a'), msg('b')]);
    expect(state.isFirstMsg).toBe(true);
    state = appendLive(state, msg('b'));
    expect(ids(state)).toEqual(['a', 'b']);
    expect(state.isFirstMsg).toBe(false);
    state = appendLive(state, msg('b'));
    expect(ids(state)).toEqual(['a', 'b', 'b']);
  });

  it('an empty history leaves the check to the live messages', () => {
    const state = mergeHistory(fresh(), []);
    expect(state).toEqual({ messages: [], isFirstMsg: true });
  });
});

describe('the cap of 200', () => {
  const many = (n: number, from = 0) => Array.from({ length: n }, (_, i) => msg(`h${from + i}`));

  it('drops the oldest when an append goes beyond it', () => {
    const state = appendLive({ messages: many(200), isFirstMsg: false }, msg('new'));
    expect(state.messages).toHaveLength(200);
    expect(state.messages[0]!.id).toBe('h1');
    expect(state.messages[199]!.id).toBe('new');
  });

  it('a list the history made longer keeps its length while messages keep coming', () => {
    let state: ListState = { messages: many(200, 100), isFirstMsg: false };
    state = mergeHistory(state, many(50));
    expect(state.messages).toHaveLength(250);
    for (let i = 0; i < 5; i += 1) state = appendLive(state, msg(`n${i}`));
    expect(state.messages).toHaveLength(250);
    expect(state.messages[0]!.id).toBe('h5');
  });
});

describe('deletions', () => {
  const listed = [msg('a', 'user_2'), msg('b', 'teacher_2'), msg('c', 'user_2'), msg('a', 'user_3')];

  it('one id removes every message with it', () => {
    expect(ids(deleteMessage(listed, 'a'))).toEqual(['b', 'c']);
  });

  it('an account removes every message of it, history records included', () => {
    expect(ids(deleteAllOf(listed, 'user_2'))).toEqual(['b', 'a']);
  });

  it('an unknown id or account leaves the same list', () => {
    expect(deleteMessage(listed, 'zz')).toBe(listed);
    expect(deleteAllOf(listed, 'user_9')).toBe(listed);
  });
});

// The history as the panel gets it: read at the service's edge, then its own messages marked.
describe('reading the history', () => {
  it.each([[undefined], [null], ['oops'], [{ list: [] }], [42]])(
    'a reply %p that is no list lists nothing',
    (reply) => {
      expect(readHistory(readChatHistory(reply), 'user_1')).toEqual([]);
    },
  );

  it('skips entries that are no record and fills missing members', () => {
    const listed = readHistory(
      readChatHistory([
        null,
        'text\u0000hi',
        7,
        { id: 12, userId: 'user_1', type: 'text', data: '我的问题' },
        { id: 'x', userId: 'admin_1', name: '管理员', role: 'admin', type: 'image', data: 'not-an-object' },
        { type: 'text' },
      ]),
      'user_1',
    );
    expect(listed).toHaveLength(3);
    expect(listed[0]).toMatchObject({
      id: '12',
      userId: 'user_1',
      isMe: true,
      role: 'user',
      data: '我的问题',
      avatar: '',
    });
    expect(listed[1]).toMatchObject({ type: 'image', data: '', isMe: false, role: 'admin' });
    expect(listed[2]).toMatchObject({ id: '', userId: '', isMe: false, role: 'guest', data: '', time: 0 });
  });

  it('keeps an image descriptor as it came', () => {
    const data = { src: 'http://x/a.png', domain: '', width: 400, height: 300 };
    expect(readHistory(readChatHistory([{ id: '1', userId: 'teacher_2', type: 'image', data }]), '')[0]!.data).toEqual(
      data,
    );
  });
});

describe('scroll requests', () => {
  it.each([
    [true, { showNewMessageTip: true, hasNewMessage: true, isStopScroll: false }, null],
    [false, { showNewMessageTip: true, hasNewMessage: true, isStopScroll: false }, null],
    [true, { showNewMessageTip: false, hasNewMessage: false, isStopScroll: true }, true],
    [false, { showNewMessageTip: false, hasNewMessage: false, isStopScroll: false }, false],
    [false, { showNewMessageTip: false, hasNewMessage: true, isStopScroll: false }, true],
    [false, { showNewMessageTip: false, hasNewMessage: true, isStopScroll: true }, false],
  ])('forced %p with %p scrolls: %p', (forced, state, expected) => {
    expect(scrollDecision(forced, state)).toBe(expected);
  });

  it.each([
    [1000, 600, 400, true],
    [1000.6, 600, 400, true],
    [1001, 600, 400, false],
    [500, 600, 0, true],
  ])('content %p, visible %p, offset %p: end in view %p', (content, visible, offset, atEnd) => {
    expect(isAtEnd(content, visible, offset)).toBe(atEnd);
  });
});

describe('live-state events for the host', () => {
  it.each([
    ['LIVE_START', 'x', ['live-start']],
    ['LIVE_END', 'x', ['live-end']],
    ['ONLINE_COUNT', '128', ['online-count', '128']],
    ['OPEN_COMMENT', '0', ['open-comment', '0']],
    ['LIVE_PAUSE', 'x', null],
  ] as const)('%s passes %p', (event, content, passed) => {
    expect(hostEvent(event, content)).toEqual(passed);
  });
});

describe('pressing "发送"', () => {
  const open = { openComment: true, course_status: 1 };
  it.each([
    ['a send under way', '问题', true, true, open, { kind: 'ignore' }],
    ['the client not ready', '问题', false, false, open, { kind: 'ignore' }],
    ['an empty input', '', false, true, open, { kind: 'empty' }],
    ['a blank input', ' \n\t ', false, true, open, { kind: 'empty' }],
    [
      'speaking closed before the live',
      '问题',
      false,
      true,
      { openComment: false, course_status: 0 },
      { kind: 'closed', text: '直播未开始，还不能发言哦' },
    ],
    [
      'speaking closed, status unknown',
      '问题',
      false,
      true,
      { openComment: false, course_status: -1 },
      { kind: 'closed', text: '' },
    ],
    ['a question', '  老师好  ', false, true, open, { kind: 'send', text: '老师好' }],
  ])('%s', (_case, input, isSending, isImReady, config, step) => {
    expect(submitStep(input, isSending, isImReady, config)).toEqual(step);
  });
});

describe('the toast of a failed history load', () => {
  it.each([
    [{ msg: '服务繁忙' }, '服务繁忙'],
    [{ msg: '' }, '聊天记录加载失败'],
    [new Error('socket hang up'), '聊天记录加载失败'],
    [undefined, '聊天记录加载失败'],
  ])('%p shows %p', (failure, text) => {
    expect(historyFailureText(failure)).toBe(text);
  });
});
