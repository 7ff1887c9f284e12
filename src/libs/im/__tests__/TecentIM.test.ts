/*
 * Drives a TecentIM client against a fake chat library and checks four outputs: the calls it makes
 * on the library, the events it raises, the lines it logs and the snapshots it hands to
 * subscribers. Most cases begin with `start`, which connects a client and leaves its join and
 * login pending, or with `ready`, which carries the same client through join, login and the first
 * ready report. A case then settles those promises or reports library events by hand, and calls
 * `flush` where the client reacts in promise continuations. The console spies in `logs` are shared
 * by the cases and renewed around each one.
 */
import { aReceivedMessage, fakeChatModule } from '@/platform/chat/testing/fakeChatLibrary';
import type { ReceivedMessage } from '@/platform/chat/types';
import { Emitter } from '@/libs/im/emitter';
import { EVENTS, IDLE_SNAPSHOT, TecentIM, type TecentIMConfig, type TecentIMSnapshot } from '@/libs/im/TecentIM';

/**
 * Separates the kind of a packed message from its body. The text "hi" travels as `text`, NUL,
 * `hi`, and comes out again as type `text` with data `hi`.
 */
const NUL = '\u0000';
/**
 * The tail after the dot is the string `afterEach` looks for in the logs, so the two literals have
 * to change together or that check stops testing anything.
 */
const SIG = '1798620000.secret-signature';
/**
 * Several expectations lean on these values: `groupId` is the `to` of each expected send, and
 * `userId` decides which received messages count as the client's own (`isMe`).
 */
const CONFIG: Partial<TecentIMConfig> = {
  sdkAppId: 1400618235,
  groupId: '23',
  userId: 'user_12',
  userSig: SIG,
  userNick: '王总',
  userAvatar: 'http://127.0.0.1:8787/media/avatar/user-12.svg',
};

/**
 * A zero timeout fires after the queued promise callbacks have run, so a whole chain of `then`
 * steps is finished when this resolves. It relies on real timers; under Jest's fake timers it
 * would not resolve by itself.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The initial mocks are placeholders that `beforeEach` overwrites. Read `logs.warn` and the others
 * at the moment of the assertion, because a reference kept from an earlier case points to an old
 * spy.
 */
const logs = { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() };
beforeEach(() => {
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    // The empty implementation keeps the test output quiet while the spy still records its
    // arguments for the assertions and for the signature check.
    logs[level] = jest.spyOn(console, level).mockImplementation(() => undefined) as unknown as jest.Mock;
  }
});
afterEach(() => {
  // Whatever a case did, the signature never reached a log line.
  const written = Object.values(logs).flatMap((log) => log.mock.calls);
  // Serialising the argument lists also finds a signature nested inside a logged object or array,
  // not just one passed as a plain string.
  expect(JSON.stringify(written)).not.toContain('secret-signature');
  // Puts back the real console methods, and also `Emitter.prototype.emit` where a case spied on
  // it, so that no spy leaks into the next case.
  jest.restoreAllMocks();
});

/**
 * Listeners are attached after `connect()`, so whatever is raised during that call, such as
 * `loading` true, is missing from `events`. Join and login stay pending until the case settles
 * `lib.join` and `lib.loginResult`.
 */
function start(config: Partial<TecentIMConfig> = CONFIG) {
  const chat = fakeChatModule();
  const im = new TecentIM(config, chat);
  im.connect();
  // The library instance is made by `connect()`, not by the constructor, so it can be fetched only
  // from here on.
  const lib = chat.last();
  const events: unknown[][] = [];
  // All event names record into one array as `[name, ...args]`, which lets a case assert the order
  // between different events as well as their payloads.
  for (const name of Object.values(EVENTS)) im.on(name, (...args: unknown[]) => events.push([name, ...args]));
  return { im, lib, events };
}

/**
 * Without an argument `config` is undefined, so the default `CONFIG` of `start` applies. The
 * library's call list is not cleared here: on return `lib.sent()` already holds the presence
 * message.
 */
async function ready(config?: Partial<TecentIMConfig>) {
  const started = start(config);
  started.lib.join.resolve('joined');
  started.lib.loginResult.resolve();
  await flush();
  started.lib.report('ready');
  await flush();
  // Emptied in place because the listeners hold this very array; assigning a new one would leave
  // them pushing into the old.
  started.events.length = 0;
  return started;
}

describe('start-up', () => {
  it('creates the library for the app id, subscribes in order, then joins and logs in at once', () => {
    // The spy sits on the prototype because the instance is created inside `start`, and the event
    // is raised before a listener could be added from outside.
    const emitted = jest.spyOn(Emitter.prototype, 'emit');
    const { lib } = start({ ...CONFIG, extra: 'carried' });
    expect(lib.sdkAppId).toBe(1400618235);
    // Comparing the whole list fixes the order and also proves that nothing else was called. The
    // four subscriptions come before join and login, so no report that follows those calls can be
    // missed.
    expect(lib.calls).toEqual([
      { op: 'setLogLevel', args: [2] },
      { op: 'on', args: ['ready'] },
      { op: 'on', args: ['notReady'] },
      { op: 'on', args: ['kickedOut'] },
      { op: 'on', args: ['messageReceived'] },
      { op: 'joinGroup', args: ['23', 'AVChatRoom'] },
      { op: 'login', args: ['user_12', SIG] },
    ]);
    // Raised as the login starts, before these cases subscribe.
    expect(emitted).toHaveBeenCalledWith('loading', true);
  });

  it('lays the settings over empty defaults', () => {
    const { im } = start({ groupId: '5', extra: 1 });
    expect(im.config).toEqual({
      sdkAppId: '',
      groupId: '5',
      userId: '',
      userSig: '',
      userNick: '',
      userAvatar: '',
      extra: 1,
    });
    expect([im.isSdkReady, im.isLogin]).toEqual([false, false]);
  });

  // With `waitingApproval` the null means that no line begins with `[IM] joinGroup`. The test uses
  // `startsWith` because the combined line `[IM] login && joinGroup success` is still logged and
  // contains the same word further on.
  it.each([
    ['joined', '[IM] joinGroup JOIN_STATUS_SUCCESS'],
    ['alreadyMember', '[IM] joinGroup JOIN_STATUS_ALREADY_IN_GROUP'],
    ['waitingApproval', null],
  ] as const)('join %s, then login: logged in, not yet ready', async (status, line) => {
    const { im, lib, events } = start();
    lib.join.resolve(status);
    lib.loginResult.resolve();
    await flush();
    expect(im.isLogin).toBe(true);
    // `ready.change` is raised with false here because the join has ended but the library has not
    // yet reported ready; readiness needs both.
    expect(events).toEqual([
      ['ready.change', false],
      ['loading', false],
    ]);
    const infos = logs.info.mock.calls.map((c) => c[0]);
    if (line) expect(infos).toContain(line);
    else expect(infos.some((t) => String(t).startsWith('[IM] joinGroup'))).toBe(false);
    expect(infos).toEqual(expect.arrayContaining(['[IM] tim.login success', '[IM] login && joinGroup success']));
  });

  it('the first ready report after the join raises ready and runs the profile update, then the presence', async () => {
    const { lib, events } = start();
    lib.join.resolve('joined');
    lib.loginResult.resolve();
    await flush();
    lib.report('ready');
    // There is no `flush` after the report, so the event and the three library calls below are
    // shown to happen synchronously within it.
    expect(events.at(-1)).toEqual(['ready.change', true]);
    expect(lib.ops().slice(-3)).toEqual(['updateMyProfile', 'createCustomMessage', 'sendMessage']);
    expect(lib.calls.find((c) => c.op === 'updateMyProfile')?.args).toEqual([
      { nick: '王总', avatar: CONFIG.userAvatar },
    ]);
    expect(lib.sent()).toEqual([
      { to: '23', conversationType: 'GROUP', priority: 'Normal', data: 'hello', description: 'IAM_ONLINE' },
    ]);
  });

  it('ready before the join: not ready at that moment, ready once the join succeeds', async () => {
    const { lib, events } = start();
    lib.report('ready');
    expect(events).toEqual([['ready.change', false]]);
    // The queued actions run at the first report, whether or not the join has finished.
    expect(lib.ops()).toContain('updateMyProfile');
    lib.join.resolve('joined');
    lib.loginResult.resolve();
    await flush();
    // Same two conditions in the opposite order: the report finds the join pending and gives
    // false, then the join supplies the missing half and gives true. Loading ends last, after
    // readiness is settled.
    expect(events).toEqual([
      ['ready.change', false],
      ['ready.change', true],
      ['loading', false],
    ]);
  });

  it('join refused while login succeeds: not ready, the failure, loading ends; ready later stays false', async () => {
    const { im, lib, events } = start();
    const refusal = { code: 10010, message: '群组不存在' };
    lib.join.reject(refusal);
    lib.loginResult.resolve();
    await flush();
    expect(events).toEqual([
      ['ready.change', false],
      ['ready.error', refusal],
      ['loading', false],
    ]);
    expect(logs.warn).toHaveBeenCalledWith('[IM] joinGroup error:', refusal);
    lib.report('ready');
    expect(events.at(-1)).toEqual(['ready.change', false]);
    // The presence still goes out after a refused join, since the queued actions depend on the
    // ready report alone. The `in` test is there because text messages have no `description`.
    expect(lib.sent().map((m) => ('description' in m ? m.description : ''))).toEqual(['IAM_ONLINE']);
    await expect(im.sendMessage('hi')).rejects.toThrow('not ready');
  });

  it('login refused and join refused report one failure only', async () => {
    const { lib, events } = start();
    lib.loginResult.reject({ code: 70001, message: 'userSig 校验失败' });
    lib.join.reject({ code: 2024, message: '请先登录' });
    await flush();
    // Two rejections produce a single `ready.error`, and loading still ends after it, so a
    // listener is not left waiting.
    expect(events.map((e) => e[0])).toEqual(['ready.change', 'ready.error', 'loading']);
    expect(logs.error).toHaveBeenCalledWith('[IM] tim.login error:', { code: 70001, message: 'userSig 校验失败' });
  });

  it('a library that throws instead of failing counts as a refused login', async () => {
    const chat = fakeChatModule();
    const original = chat.create;
    // The factory is wrapped before `connect()`, because the client calls `login` within that call
    // and a later override would come too late.
    chat.create = (id) => {
      const lib = original(id);
      lib.login = () => {
        throw new Error('boom');
      };
      return lib;
    };
    const im = new TecentIM(CONFIG, chat);
    im.connect();
    const events: unknown[] = [];
    // Added after `connect()` and still notified: the synchronous throw is turned into a failure
    // that is delivered later, in a promise callback.
    im.on('ready.error', (e) => events.push(e));
    await flush();
    expect(events).toEqual([new Error('boom')]);
  });

  it('not ready, then ready again: ready is raised again and no queued action runs twice', async () => {
    const { lib, events } = await ready();
    const before = lib.calls.length;
    lib.report('notReady', { reason: 'disconnected' });
    expect(logs.warn).toHaveBeenCalledWith('[IM] SdkNotReady', { reason: 'disconnected' });
    lib.report('ready');
    expect(events).toEqual([
      ['ready.change', false],
      ['ready.change', true],
    ]);
    // The call count is unchanged, so the profile update and the presence queued for the first
    // ready report were used up then and are not sent again.
    expect(lib.calls.length).toBe(before);
  });

  it('passes a kicked-out notice on unchanged and does nothing else', async () => {
    const { im, lib, events } = await ready();
    const notice = { name: 'kickedOut', data: { type: 'multipleAccount' } };
    lib.report('kickedOut', notice);
    expect(events).toEqual([['kicked.out', notice]]);
    expect(logs.warn).toHaveBeenCalledWith('[IM] 收到被踢下线通知', notice);
    expect(lib.ops()).not.toContain('logout');
    // Being kicked out neither logs out nor clears readiness; what follows is left to whoever
    // listens to `kicked.out`.
    expect(im.isReady).toBe(true);
  });
});

describe('sending', () => {
  it('a send before ready fails with "not ready" and sends nothing', async () => {
    const { im, lib } = start();
    await expect(im.sendMessage('hi')).rejects.toThrow('not ready');
    expect(lib.ops()).not.toContain('sendMessage');
  });

  it('an empty text while ready fails with "不能为空"', async () => {
    const { im, lib } = await ready();
    await expect(im.sendMessage('')).rejects.toThrow('不能为空');
    // The one message is the presence sent while `ready` ran, so a length of 1 means the empty
    // text added nothing.
    expect(lib.sent()).toHaveLength(1);
  });

  it('lists the own message before the sender learns of the success', async () => {
    const { im, lib, events } = await ready();
    const order: string[] = [];
    // Both callbacks push into the same `order` array, which makes the sequence visible: the
    // message is listed while the send is still being completed, then the caller's promise
    // resolves.
    im.on('message.receive', (m) => order.push(`listed ${m.data} ${m.isMe}`));
    await im.sendMessage('老师好').then((ok) => order.push(`sent ${ok}`));
    expect(order).toEqual(['listed 老师好 true', 'sent true']);
    expect(lib.sent().at(-1)).toEqual({
      to: '23',
      conversationType: 'GROUP',
      priority: 'Normal',
      text: `text${NUL}老师好`,
    });
    expect(events[0]).toEqual(['message.receive', expect.objectContaining({ userId: 'user_12', type: 'text' })]);
  });

  it('a refused send is logged and fails with the service error, listing nothing', async () => {
    const { im, lib, events } = await ready();
    const refusal = { code: 10017, message: '本群已禁言' };
    lib.sendReply = () => Promise.reject(refusal);
    // `toBe` checks identity: the caller gets the service's own error object, not a wrapper, and
    // can read its `code`.
    await expect(im.sendMessage('hi')).rejects.toBe(refusal);
    expect(logs.warn).toHaveBeenCalledWith('[IM] sendMessage error:', refusal);
    expect(events).toEqual([]);
  });

  // An undefined descriptor and an empty `src` or `domain` are refused alike. The cast to `never`
  // lets the undefined case past the type checker.
  it.each([
    ['no descriptor', undefined],
    ['no src', { src: '', domain: 'http://cdn.example', width: 1, height: 1 }],
    ['no domain', { src: '/a.png', domain: '', width: 1, height: 1 }],
  ])('a picture with %s fails with "不能为空"', async (_case, image) => {
    const { im } = await ready();
    await expect(im.sendImage(image as never)).rejects.toThrow('不能为空');
  });

  it('a picture goes out packed with its descriptor and is listed with its address completed', async () => {
    const { im, lib, events } = await ready();
    const image = { src: '/a.png', domain: 'http://cdn.example', width: 4, height: 3 };
    await expect(im.sendImage(image)).resolves.toBe(true);
    expect(lib.sent().at(-1)).toMatchObject({ text: `image${NUL}${JSON.stringify(image)}` });
    expect(events).toEqual([
      [
        'message.receive',
        expect.objectContaining({ type: 'image', data: { ...image, src: 'http://cdn.example/a.png' } }),
      ],
    ]);
  });

  // `start` leaves the client not ready, yet these senders go through, unlike `sendMessage`. They
  // resolve to undefined rather than true, and the sent list has one entry because the presence is
  // still queued.
  it.each([
    ['sendCustomTextMessage', 'TEXT_MESSAGE'],
    ['sendCustomIamOnlineMessage', 'IAM_ONLINE'],
    ['sendCustomDeleteMessage', 'DELETE_MESSAGE'],
    ['sendCustomDeleteALLMessage', 'DELETE_ALL'],
  ] as const)('%s sends a custom message described %s without a ready test', async (sender, description) => {
    const { im, lib } = start();
    await expect(im[sender]('payload')).resolves.toBeUndefined();
    expect(lib.sent()).toEqual([
      { to: '23', conversationType: 'GROUP', priority: 'Normal', data: 'payload', description },
    ]);
  });

  it('a refused custom message fails with the service error', async () => {
    const { im, lib } = start();
    lib.sendReply = () => Promise.reject({ code: 10003 });
    await expect(im.sendCustomDeleteMessage('1-2')).rejects.toEqual({ code: 10003 });
    // A refused custom message is logged at info level, whereas a refused `sendMessage` is logged
    // as a warning with slightly different wording.
    expect(logs.info).toHaveBeenCalledWith('[IM] sendMessage error', { code: 10003 });
  });
});

describe('updateMyProfile', () => {
  it('with nothing to change completes with "ok" and calls nothing', async () => {
    const { im, lib } = start();
    const before = lib.calls.length;
    // The answer `ok` comes from the client itself; when something is sent, the promise resolves
    // with the library's reply instead, `{ code: 0 }` in the cases below.
    await expect(im.updateMyProfile('', '')).resolves.toBe('ok');
    expect(lib.calls.length).toBe(before);
  });

  it.each([
    ['王总', '', { nick: '王总' }],
    ['', 'http://a.example/1.svg', { avatar: 'http://a.example/1.svg' }],
  ])('sends only what is given (%j, %j)', async (nick, avatar, change) => {
    const { im, lib } = start();
    await expect(im.updateMyProfile(nick, avatar)).resolves.toEqual({ code: 0 });
    expect(lib.calls.at(-1)).toEqual({ op: 'updateMyProfile', args: [change] });
    expect(logs.info).toHaveBeenCalledWith('[IM] updateMyProfile success');
  });

  // Three ways to fail, one outcome for the caller: a missing promise, a synchronous throw and a
  // rejection all arrive as a rejected promise.
  it.each([
    ['returns no pending result', () => undefined, 'sdk maybe not ready'],
    [
      'throws',
      () => {
        throw new Error('boom');
      },
      'boom',
    ],
    ['fails', () => Promise.reject(new Error('refused')), 'refused'],
  ])('fails when the library %s', async (_case, reply, message) => {
    const { im, lib } = start();
    lib.profileReply = reply;
    await expect(im.updateMyProfile('王总', '')).rejects.toThrow(message);
  });
});

describe('received messages', () => {
  // The default 255 is the operation type whose `userDefinedField` the client acts on. The table
  // below sends a `LIVE_START` with type 1 and expects no event.
  const notice = (field: string, operationType = 255) =>
    aReceivedMessage({ kind: 'groupSystemNotice', from: '@TIM#SYSTEM', operationType, userDefinedField: field });
  const custom = (description: string, data: string) => aReceivedMessage({ kind: 'custom', description, data });

  it.each<[string, ReceivedMessage, unknown[][]]>([
    ['a text message', aReceivedMessage({ text: `text${NUL}hi` }), [['message.receive', 'hi']]],
    ['a TEXT_MESSAGE', custom('TEXT_MESSAGE', `text${NUL}自定义`), [['message.receive', '自定义']]],
    ['a DELETE_MESSAGE', custom('DELETE_MESSAGE', '1-2'), [['message.delete', '1-2']]],
    ['a DELETE_ALL', custom('DELETE_ALL', 'user_9'), [['delete.all', 'user_9']]],
    ['an IAM_ONLINE', custom('IAM_ONLINE', 'hello'), []],
    ['another custom message', custom('SOMETHING', 'x'), []],
    ['a member-joined tip', aReceivedMessage({ kind: 'groupTip', operationType: 1 }), []],
    ['a profile-changed tip', aReceivedMessage({ kind: 'groupTip', operationType: 7 }), []],
    ['a notice of another operation type', notice('{"event":"LIVE_START"}', 1), []],
    ['a notice without an event', notice('{"content":"3"}'), []],
    ['a message of another kind', aReceivedMessage({ kind: 'other' }), []],
  ])('%s', async (_case, message, raised) => {
    const { lib, events } = await ready();
    lib.report('messageReceived', [message]);
    // Reduces each payload to its `data` where it has one, otherwise keeps the payload. A received
    // message becomes `hi`, while a deletion's plain string `1-2` has no `data` and stays as it
    // is.
    expect(events.map(([name, payload]) => [name, (payload as { data?: unknown })?.data ?? payload])).toEqual(raised);
  });

  it.each(['LIVE_START', 'LIVE_END', 'LIVE_PAUSE', 'ONLINE_COUNT', 'OPEN_COMMENT'])(
    'a %s notice raises live.state with the event, the object and the message',
    async (event) => {
      const { lib, events } = await ready();
      const message = notice(JSON.stringify({ event, content: '128', course_id: '23' }));
      lib.report('messageReceived', [message]);
      // Listeners get the event name, the whole parsed object and the raw message, so extra fields
      // such as `course_id` survive.
      expect(events).toEqual([['live.state', event, { event, content: '128', course_id: '23' }, message]]);
    },
  );

  it('an unknown notice event is a warning; a notice that is no JSON is an error; neither raises', async () => {
    const { lib, events } = await ready();
    // Both notices travel in one delivery: the unknown event does not stop the second from being
    // handled, and the broken JSON is caught instead of thrown back at the library.
    lib.report('messageReceived', [notice('{"event":"LIVE_FOO"}'), notice('{broken')]);
    expect(events).toEqual([]);
    expect(logs.warn).toHaveBeenCalledWith('[IM] unsupport groupSystemNoticeEvent type', 'LIVE_FOO');
    expect(logs.error).toHaveBeenCalledWith(
      '[IM] parse groupSystemNotice message err:',
      expect.any(SyntaxError),
      expect.anything(),
    );
  });

  it('handles one delivery in order, with others as isMe false and own messages as isMe true', async () => {
    const { lib, events } = await ready();
    lib.report('messageReceived', [
      aReceivedMessage({ id: 'a-1-x', from: 'teacher_3', text: `text${NUL}一` }),
      custom('DELETE_MESSAGE', 'a-1'),
      aReceivedMessage({ id: 'b-2-x', from: 'user_12', text: `text${NUL}二` }),
    ]);
    // The listed id drops the last segment of the library's id, so `a-1-x` becomes `a-1`. Deletion
    // messages name that shorter form, which is how the second entry refers to the first.
    expect(events).toEqual([
      ['message.receive', expect.objectContaining({ id: 'a-1', name: '老师', isMe: false })],
      ['message.delete', 'a-1'],
      ['message.receive', expect.objectContaining({ id: 'b-2', isMe: true })],
    ]);
  });
});

describe('logout', () => {
  it('ends every subscription, logs the library out, and raises nothing afterwards', async () => {
    const { im, lib, events } = start();
    im.logout();
    expect(lib.handlerCount()).toBe(0);
    expect(lib.ops().at(-1)).toBe('logout');
    // Removing the handlers cannot cancel promises already under way, so join and login are
    // settled after the logout to show that their continuations raise nothing either.
    lib.join.resolve('joined');
    lib.loginResult.resolve();
    await flush();
    lib.report('ready');
    lib.report('messageReceived', [aReceivedMessage()]);
    expect(events).toEqual([]);
  });

  it('a send under way that completes after logout lists nothing', async () => {
    const { im, lib, events } = await ready();
    // Assigned when `sendReply` runs, which happens synchronously inside `sendMessage`; that is
    // why `accept()` can be called below without waiting first.
    let accept!: () => void;
    lib.sendReply = (message) =>
      new Promise((resolve) => {
        accept = () => resolve({ message: aReceivedMessage({ text: (message.options as { text: string }).text }) });
      });
    const sending = im.sendMessage('hi');
    im.logout();
    accept();
    // The sender's promise still resolves after the logout; only the listing of the message is
    // dropped.
    await sending;
    expect(events).toEqual([]);
  });
});

describe('connect and dispose', () => {
  /** A client made but not connected, with every snapshot it tells its subscriber. */
  function made() {
    const chat = fakeChatModule();
    const im = new TecentIM(CONFIG, chat);
    const seen: TecentIMSnapshot[] = [];
    // The callback reads the snapshot itself, so the client must have stored the new one before it
    // tells its subscribers.
    im.subscribe(() => seen.push(im.getSnapshot()));
    const events: unknown[][] = [];
    for (const name of Object.values(EVENTS)) im.on(name, (...args: unknown[]) => events.push([name, ...args]));
    return { im, chat, seen, events };
  }

  it('making a client makes no library and sends nothing; connect starts the login once', () => {
    const { im, chat, events } = made();
    expect(chat.instances).toHaveLength(0);
    // Checked by identity: until something changes, the client hands out the shared idle constant
    // rather than a copy.
    expect(im.getSnapshot()).toBe(IDLE_SNAPSHOT);
    im.connect();
    im.connect();
    expect(chat.instances).toHaveLength(1);
    expect(
      chat
        .last()
        .ops()
        .filter((op) => op === 'login'),
    ).toHaveLength(1);
    // Who subscribes before connecting hears the start of the login too.
    expect(events).toEqual([['loading', true]]);
    expect(im.getSnapshot().status).toBe('connecting');
  });

  it('dispose before connect: nothing to log out, and a later connect is refused', () => {
    const { im, chat, seen, events } = made();
    im.dispose();
    im.connect();
    expect(chat.instances).toHaveLength(0);
    expect(im.getSnapshot().status).toBe('disposed');
    // Disposing tells subscribers once, and the refused `connect` after it adds no further
    // notification.
    expect(seen.map((snapshot) => snapshot.status)).toEqual(['disposed']);
    expect(events).toEqual([]);
  });

  it('dispose while connecting logs the library out; the login that ends later changes nothing', async () => {
    const { im, chat, seen, events } = made();
    im.connect();
    const lib = chat.last();
    im.dispose();
    expect(lib.ops().at(-1)).toBe('logout');
    expect(lib.handlerCount()).toBe(0);
    const ended = im.getSnapshot();
    expect(ended.status).toBe('disposed');
    const told = seen.length;
    lib.join.resolve('joined');
    lib.loginResult.resolve();
    await flush();
    lib.report('ready');
    lib.report('messageReceived', [aReceivedMessage()]);
    // Identity again: late results and reports must not even produce an equal but new snapshot,
    // since readers would take that for a change.
    expect(im.getSnapshot()).toBe(ended);
    expect(seen).toHaveLength(told);
    // Disposing raises no closing `loading` false; the end shows in the `disposed` snapshot.
    expect(events).toEqual([['loading', true]]);
    expect(im.isLogin).toBe(false);
  });

  it('a second dispose, or logout after it, does nothing; connect after dispose makes no new library', async () => {
    const { im, lib } = await ready();
    im.dispose();
    im.dispose();
    im.logout();
    im.connect();
    expect(lib.ops().filter((op) => op === 'logout')).toHaveLength(1);
    expect(lib.ops().filter((op) => op === 'login')).toHaveLength(1);
  });

  // Three different messages, because the paths stop at different points: `sendMessage` fails its
  // ready test, the custom sender has no such test and fails on the absent library, and the
  // profile update reports its usual not-ready error.
  it('before connect there is no library to send through', async () => {
    const { im } = made();
    await expect(im.sendMessage('hi')).rejects.toThrow('not ready');
    await expect(im.sendCustomIamOnlineMessage('hello')).rejects.toThrow('not connected');
    await expect(im.updateMyProfile('王总', '')).rejects.toThrow('sdk maybe not ready');
  });
});

describe('the snapshot', () => {
  const custom = (description: string, data: string) => aReceivedMessage({ kind: 'custom', description, data });
  // The given id serves as the body too: `a` arrives as `a-1-x` and is listed as `a-1` with data
  // `a`. The deletion steps below use the listed form.
  const text = (id: string, from = 'teacher_3') => aReceivedMessage({ id: `${id}-1-x`, from, text: `text${NUL}${id}` });
  const notice = (event: string, content: string) =>
    aReceivedMessage({
      kind: 'groupSystemNotice',
      operationType: 255,
      userDefinedField: JSON.stringify({ event, content }),
    });

  it('changes with every event that changes what a reader draws, and only then', async () => {
    const chat = fakeChatModule();
    const im = new TecentIM(CONFIG, chat);
    const seen: TecentIMSnapshot[] = [];
    im.subscribe(() => seen.push(im.getSnapshot()));
    // Wraps an action so that it runs later and returns how many notifications it caused, for
    // example 3 when three texts arrive in one delivery.
    const step = (what: string, act: () => void | Promise<void>) => async () => {
      const before = seen.length;
      await act();
      return [what, seen.length - before];
    };
    // A function rather than a value, because no library exists until the connect step has run.
    const lib = () => chat.last();
    const steps = [
      step('connect', () => im.connect()),
      step('joined and logged in', async () => {
        lib().join.resolve('joined');
        lib().loginResult.resolve();
        await flush();
      }),
      step('ready', () => lib().report('ready')),
      step('a text', () => lib().report('messageReceived', [text('a'), text('b', 'user_7'), text('c', 'user_7')])),
      step('a presence', () => lib().report('messageReceived', [custom('IAM_ONLINE', 'hello')])),
      step('a deletion', () => lib().report('messageReceived', [custom('DELETE_MESSAGE', 'a-1')])),
      step('an unknown deletion', () => lib().report('messageReceived', [custom('DELETE_MESSAGE', 'zz-1')])),
      step('an account removed', () => lib().report('messageReceived', [custom('DELETE_ALL', 'user_7')])),
      step('the member count', () => lib().report('messageReceived', [notice('ONLINE_COUNT', '128')])),
      step('the same count', () => lib().report('messageReceived', [notice('ONLINE_COUNT', '128')])),
      step('not ready', () => lib().report('notReady', {})),
    ];
    const told: unknown[] = [];
    // Run one after another, since each step builds on the state left by the one before.
    for (const run of steps) told.push(await run());
    expect(told).toEqual([
      // connecting; then connected; then the ready value of "ready.change" false does not change it.
      ['connect', 1],
      ['joined and logged in', 1],
      ['ready', 1],
      ['a text', 3],
      ['a presence', 0],
      ['a deletion', 1],
      ['an unknown deletion', 0],
      ['an account removed', 1],
      ['the member count', 1],
      ['the same count', 0],
      ['not ready', 1],
    ]);
    // Message a went by its id, b and c with the removal of `user_7`. Losing readiness leaves
    // `status` at `connected`, and the count stays the string it arrived as.
    expect(im.getSnapshot()).toEqual({
      status: 'connected',
      ready: false,
      sending: false,
      messages: [],
      hasHistory: false,
      onlineCount: '128',
    });
    // Index 3 is the notification for the first text, after connect, login and ready. It still
    // holds a alone although b and c followed, which shows that earlier snapshots are not
    // modified.
    expect(seen[3]?.messages.map((m) => m.id)).toEqual(['a-1']);
    expect(seen[2]?.ready).toBe(true);
    // Each change is a new value; readers compare them by identity.
    expect(new Set(seen).size).toBe(seen.length);
  });

  it('a failed login says so', async () => {
    const { im, lib } = start();
    // The join is left pending on purpose: a refused login is enough for `failed`, without waiting
    // for the join to end.
    lib.loginResult.reject({ code: 70001 });
    await flush();
    expect(im.getSnapshot()).toMatchObject({ status: 'failed', ready: false });
  });

  it('is sending while a text is on its way, and not any more when the sender hears of the outcome', async () => {
    const { im, lib } = await ready();
    let accept!: () => void;
    lib.sendReply = (message) =>
      new Promise((resolve) => {
        accept = () => resolve({ message: aReceivedMessage({ text: (message.options as { text: string }).text }) });
      });
    // The snapshot is taken in the continuation, at the moment a real caller would hear of the
    // result, so `sending` must be cleared before the promise settles.
    const sending = im.sendMessage('hi').then(() => im.getSnapshot());
    expect(im.getSnapshot().sending).toBe(true);
    accept();
    await expect(sending).resolves.toMatchObject({
      sending: false,
      messages: [expect.objectContaining({ data: 'hi' })],
    });
    lib.sendReply = () => Promise.reject({ code: 10017 });
    const refused = im.sendMessage('again').catch(() => im.getSnapshot().sending);
    expect(im.getSnapshot().sending).toBe(true);
    await expect(refused).resolves.toBe(false);
  });

  it('the history goes in front of what came live, once; a load that gave up only ends the wait', () => {
    const { im, lib } = start();
    lib.report('messageReceived', [text('live')]);
    const older = { ...im.getSnapshot().messages[0]!, id: 'old-1', data: 'older' };
    // Has the same id, `live-1`, as the message already shown. It is dropped on merging, which
    // leaves `old-1` followed by a single `live-1`.
    const copy = { ...im.getSnapshot().messages[0]! };
    im.putHistory([older, copy]);
    expect(im.getSnapshot()).toMatchObject({ hasHistory: true });
    expect(im.getSnapshot().messages.map((m) => m.id)).toEqual(['old-1', 'live-1']);
    im.putHistory([older]);
    expect(im.getSnapshot().messages).toHaveLength(2);

    const other = new TecentIM(CONFIG, fakeChatModule());
    // Null stands for a load that gave up: `hasHistory` turns true so that a reader stops waiting,
    // and the rest of the idle snapshot is kept. No connection is needed for this.
    other.putHistory(null);
    expect(other.getSnapshot()).toEqual({ ...IDLE_SNAPSHOT, hasHistory: true });
  });
});
