/*
 * Checks the chat room's decisions as plain functions, from input to result, with nothing rendered
 * and no state kept between tests. History passes through two steps in a fixed order:
 * readChatHistory turns an unknown reply into entries, then readHistory marks those whose user id
 * is the reader's own. The other rules are given the state they need as arguments and answer with
 * a value that tells the caller what to do, so most tests are tables with the expected answer in
 * the last column.
 */
import {
  closeText,
  historyFailureText,
  hostEvent,
  isAtEnd,
  itemImageStyle,
  readHistory,
  scrollDecision,
  submitStep,
} from '@/pages/course/chatRoomRules';
import { readChatHistory } from '@/service/readChat';

describe('closed texts, looked up by the status as text', () => {
  // A number and its text must find the same entry. The 'toString' row guards the lookup against
  // members that every plain object inherits: a bare index would find a function there instead of
  // no text.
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
  // Pictures are shrunk to fit 200 by 150 and never enlarged. 300 × 400 is bound by its height:
  // 300 * 150 / 400 = 112.5. 180 × 160 is narrow enough but too tall, so its width falls to 180 *
  // 150 / 160 = 168.75. The row with two negative sides has a healthy ratio of 0.75, so checking
  // the ratio alone would let it through.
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
      // Compared to six decimals because sizes such as 200 / 2.4 have no exact binary form.
      expect(style!.width).toBeCloseTo(size.width, 6);
      expect(style!.height).toBeCloseTo(size.height, 6);
    }
  });

  it('gives no size without a descriptor', () => {
    expect(itemImageStyle(undefined)).toBeUndefined();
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
    // The first three entries are dropped and the last three kept, in their order. The numeric id
    // 12 comes out as text, and image data that is a string becomes empty.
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
    // Without a userId the role falls back to 'guest', while the first kept entry, which has a
    // userId but no role, becomes 'user'.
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
  // While the new-message tip is showing, the answer is null even when forced. In the other rows
  // it is true if forced, or if there is a new message and scrolling has not been stopped.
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

  // What is left below the view is content - offset - visible. 0.6 still counts as the end and 1
  // does not, which allows for fractional layout sizes. Content shorter than the view is at its
  // end as well.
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
  // The content 'x' shows that the start and end events drop it, while the count and the comment
  // switch pass theirs on as text. An event the host has no use for gives null.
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
  // The two ignored rows carry a valid question and open speaking, so only the flag under test can
  // be the cause. With an unknown status the step is still 'closed', just with an empty text, and
  // must not turn into a send.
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
  // Only a non-empty msg is shown. An Error carries message, not msg, so its technical text gives
  // way to the general one.
  it.each([
    [{ msg: '服务繁忙' }, '服务繁忙'],
    [{ msg: '' }, '聊天记录加载失败'],
    [new Error('socket hang up'), '聊天记录加载失败'],
    [undefined, '聊天记录加载失败'],
  ])('%p shows %p', (failure, text) => {
    expect(historyFailureText(failure)).toBe(text);
  });
});
