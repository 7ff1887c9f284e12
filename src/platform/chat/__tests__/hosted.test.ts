// The hosted chat library against a stand-in for the SDK module: the real SDK
// opens a socket as soon as an instance is made.
import { TecentIM } from '@/libs/im/TecentIM';
import { hostedChat } from '@/platform/chat/hosted';

type Handler = (event: { name: string; data?: unknown }) => void;

interface FakeSdk {
  appId: number;
  modules: unknown;
  handlers: Map<string, Handler[]>;
  setLogLevel: jest.Mock;
  on: jest.Mock;
  off: jest.Mock;
  joinGroup: jest.Mock;
  login: jest.Mock;
  createTextMessage: jest.Mock;
  createCustomMessage: jest.Mock;
  sendMessage: jest.Mock;
  updateMyProfile: jest.Mock;
  logout: jest.Mock;
  fire(name: string, data?: unknown): void;
}

const mockSdks: FakeSdk[] = [];
let mockCreateGivesNull = false;

jest.mock('@tencentcloud/chat/modules/group-module.js', () => ({ __esModule: true, default: 'the group module' }));

jest.mock('@tencentcloud/chat/index.es.js', () => {
  const TYPES = {
    MSG_TEXT: 'TIMTextElem',
    MSG_CUSTOM: 'TIMCustomElem',
    MSG_GRP_TIP: 'TIMGroupTipElem',
    MSG_GRP_SYS_NOTICE: 'TIMGroupSystemNoticeElem',
    MSG_IMAGE: 'TIMImageElem',
    MSG_PRIORITY_NORMAL: 'Normal',
    CONV_GROUP: 'GROUP',
    GRP_AVCHATROOM: 'AVChatRoom',
    JOIN_STATUS_SUCCESS: 'JoinedSuccess',
    JOIN_STATUS_ALREADY_IN_GROUP: 'AlreadyInGroup',
    JOIN_STATUS_WAIT_APPROVAL: 'WaitAdminApproval',
  };
  const EVENT = {
    SDK_READY: 'sdkStateReady',
    SDK_NOT_READY: 'sdkStateNotReady',
    KICKED_OUT: 'kickedOut',
    MESSAGE_RECEIVED: 'onMessageReceived',
  };
  const create = ({ SDKAppID, modules }: { SDKAppID: number; modules?: unknown }) => {
    if (mockCreateGivesNull) return null;
    const handlers = new Map<string, Handler[]>();
    const sdk: FakeSdk = {
      appId: SDKAppID,
      modules,
      handlers,
      setLogLevel: jest.fn(),
      on: jest.fn((name: string, h: Handler) => handlers.set(name, [...(handlers.get(name) ?? []), h])),
      off: jest.fn((name: string, h: Handler) =>
        handlers.set(
          name,
          (handlers.get(name) ?? []).filter((x) => x !== h),
        ),
      ),
      joinGroup: jest.fn(async () => ({ code: 0, data: { status: TYPES.JOIN_STATUS_SUCCESS } })),
      login: jest.fn(async () => ({ code: 0, data: {} })),
      createTextMessage: jest.fn((options: unknown) => ({ made: 'text', options })),
      createCustomMessage: jest.fn((options: unknown) => ({ made: 'custom', options })),
      sendMessage: jest.fn(async (message: { options: { payload: Record<string, unknown> } }) => ({
        code: 0,
        data: {
          message: {
            ID: '144115212345678-1798015600-42',
            type: 'text' in message.options.payload ? TYPES.MSG_TEXT : TYPES.MSG_CUSTOM,
            from: 'user_12',
            nick: '王总',
            avatar: '',
            time: 1798015600,
            payload: message.options.payload,
          },
        },
      })),
      updateMyProfile: jest.fn(async () => ({ code: 0 })),
      logout: jest.fn(async () => undefined),
      fire: (name, data) => (handlers.get(name) ?? []).forEach((h) => h({ name, data })),
    };
    mockSdks.push(sdk);
    return sdk;
  };
  return { __esModule: true, default: { create, TYPES, EVENT } };
});

const lastSdk = () => mockSdks[mockSdks.length - 1]!;

beforeEach(() => {
  mockSdks.length = 0;
  mockCreateGivesNull = false;
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const sdkMessage = (type: string, payload: Record<string, unknown>) => ({
  ID: '1-2-3',
  type,
  from: 'teacher_3',
  nick: '',
  avatar: 'http://a.example/t.svg',
  time: 17,
  payload,
});

describe('the hosted chat library', () => {
  it('makes one SDK instance for the app id and passes the log level on', () => {
    const lib = hostedChat.create('1400618235');
    lib.setLogLevel(2);
    expect(lastSdk().appId).toBe(1400618235);
    // The live rooms are groups: the modular SDK joins and reads them through this module.
    expect(lastSdk().modules).toEqual({ 'group-module': 'the group module' });
    expect(lastSdk().setLogLevel).toHaveBeenCalledWith(2);
  });

  it('an app id the SDK cannot take gives a library whose every call fails', async () => {
    mockCreateGivesNull = true;
    const lib = hostedChat.create('not-a-number');
    await expect(lib.login('user_1', 'sig')).rejects.toThrow('no chat application not-a-number');
    await expect(lib.joinGroup('23', 'AVChatRoom')).rejects.toThrow();
  });

  it('subscribes to the SDK events by their names and unsubscribes the same handlers', () => {
    const lib = hostedChat.create(1);
    const ready = jest.fn();
    const notReady = jest.fn();
    const kicked = jest.fn();
    const received = jest.fn();
    lib.on('ready', ready);
    lib.on('notReady', notReady);
    lib.on('kickedOut', kicked);
    lib.on('messageReceived', received);
    const sdk = lastSdk();
    expect([...sdk.handlers.keys()]).toEqual(['sdkStateReady', 'sdkStateNotReady', 'kickedOut', 'onMessageReceived']);
    sdk.fire('sdkStateReady');
    sdk.fire('kickedOut', { type: 'multipleAccount' });
    expect(ready).toHaveBeenCalledWith();
    expect(kicked).toHaveBeenCalledWith({ name: 'kickedOut', data: { type: 'multipleAccount' } });

    lib.off('ready', ready);
    lib.off('messageReceived', received);
    expect(sdk.handlers.get('sdkStateReady')).toEqual([]);
    expect(sdk.handlers.get('onMessageReceived')).toEqual([]);
    expect(sdk.handlers.get('kickedOut')).toHaveLength(1);
  });

  it('hands received messages over in order, each in the terms of its kind', () => {
    const lib = hostedChat.create(1);
    const received = jest.fn();
    lib.on('messageReceived', received);
    const list = [
      sdkMessage('TIMTextElem', { text: 'text\u0000hi' }),
      sdkMessage('TIMCustomElem', { data: '1-2', description: 'DELETE_MESSAGE', extension: '' }),
      sdkMessage('TIMGroupTipElem', { operationType: 1 }),
      sdkMessage('TIMGroupSystemNoticeElem', { operationType: 255, userDefinedField: '{"event":"LIVE_END"}' }),
      sdkMessage('TIMImageElem', {}),
    ];
    lastSdk().fire('onMessageReceived', list);
    expect(received.mock.calls[0][0]).toEqual([
      expect.objectContaining({
        kind: 'text',
        id: '1-2-3',
        from: 'teacher_3',
        time: 17,
        text: 'text\u0000hi',
        raw: list[0],
      }),
      expect.objectContaining({ kind: 'custom', data: '1-2', description: 'DELETE_MESSAGE' }),
      expect.objectContaining({ kind: 'groupTip', operationType: 1 }),
      expect.objectContaining({
        kind: 'groupSystemNotice',
        operationType: 255,
        userDefinedField: '{"event":"LIVE_END"}',
      }),
      expect.objectContaining({ kind: 'other' }),
    ]);
  });

  it.each([
    ['JoinedSuccess', 'joined'],
    ['AlreadyInGroup', 'alreadyMember'],
    ['WaitAdminApproval', 'waitingApproval'],
  ])('joins an audio-video room; join status %s reads %s', async (status, outcome) => {
    const lib = hostedChat.create(1);
    lastSdk().joinGroup.mockResolvedValueOnce({ code: 0, data: { status } });
    await expect(lib.joinGroup('23', 'AVChatRoom')).resolves.toBe(outcome);
    expect(lastSdk().joinGroup).toHaveBeenCalledWith({ groupID: '23', type: 'AVChatRoom' });
  });

  it('passes refusals of the SDK through unchanged', async () => {
    const lib = hostedChat.create(1);
    const refusal = { code: 10010, message: 'group not found' };
    lastSdk().joinGroup.mockRejectedValueOnce(refusal);
    lastSdk().login.mockRejectedValueOnce(refusal);
    lastSdk().sendMessage.mockRejectedValueOnce(refusal);
    await expect(lib.joinGroup('23', 'AVChatRoom')).rejects.toBe(refusal);
    await expect(lib.login('user_1', 'sig')).rejects.toBe(refusal);
    const message = lib.createTextMessage({ to: '23', conversationType: 'GROUP', priority: 'Normal', text: 'x' });
    await expect(lib.sendMessage(message)).rejects.toBe(refusal);
  });

  it('makes group messages of normal priority and reads the message as sent', async () => {
    const lib = hostedChat.create(1);
    const text = lib.createTextMessage({
      to: '23',
      conversationType: 'GROUP',
      priority: 'Normal',
      text: 'text\u0000hi',
    });
    const custom = lib.createCustomMessage({
      to: '23',
      conversationType: 'GROUP',
      priority: 'Normal',
      data: 'hello',
      description: 'IAM_ONLINE',
    });
    expect(lastSdk().createTextMessage).toHaveBeenCalledWith({
      to: '23',
      conversationType: 'GROUP',
      priority: 'Normal',
      payload: { text: 'text\u0000hi' },
    });
    expect(lastSdk().createCustomMessage).toHaveBeenCalledWith({
      to: '23',
      conversationType: 'GROUP',
      priority: 'Normal',
      payload: { data: 'hello', description: 'IAM_ONLINE', extension: '' },
    });
    await expect(lib.sendMessage(text)).resolves.toEqual({
      message: expect.objectContaining({
        kind: 'text',
        id: '144115212345678-1798015600-42',
        nick: '王总',
        text: 'text\u0000hi',
      }),
    });
    expect(lastSdk().sendMessage).toHaveBeenCalledWith(text.native);
    await expect(lib.sendMessage(custom)).resolves.toEqual({
      message: expect.objectContaining({ kind: 'custom', data: 'hello' }),
    });
  });

  it('hands the profile update back as the SDK returns it, and logs out without waiting', async () => {
    const lib = hostedChat.create(1);
    const pending = Promise.resolve({ code: 0 });
    lastSdk().updateMyProfile.mockReturnValueOnce(pending);
    expect(lib.updateMyProfile({ nick: '王总' })).toBe(pending);
    expect(lastSdk().updateMyProfile).toHaveBeenCalledWith({ nick: '王总' });
    lastSdk().logout.mockRejectedValueOnce(new Error('already out'));
    expect(lib.logout()).toBeUndefined();
    expect(lastSdk().logout).toHaveBeenCalled();
  });

  it('carries the IM client from login to its presence in the room', async () => {
    const im = new TecentIM(
      { sdkAppId: 1400618235, groupId: '23', userId: 'user_12', userSig: 'sig', userNick: '王总', userAvatar: '' },
      hostedChat,
    );
    im.connect();
    const ready: boolean[] = [];
    im.on('ready.change', (value) => ready.push(value));
    await new Promise((r) => setTimeout(r, 0));
    lastSdk().fire('sdkStateReady');
    await new Promise((r) => setTimeout(r, 0));
    expect(ready).toEqual([false, true]);
    expect(lastSdk().login).toHaveBeenCalledWith({ userID: 'user_12', userSig: 'sig' });
    expect(lastSdk().updateMyProfile).toHaveBeenCalledWith({ nick: '王总' });
    expect(lastSdk().createCustomMessage).toHaveBeenCalledWith(
      expect.objectContaining({ payload: { data: 'hello', description: 'IAM_ONLINE', extension: '' } }),
    );
    im.dispose();
    expect([...lastSdk().handlers.values()].flat()).toEqual([]);
  });
});

describe('the modular build of the SDK', () => {
  type Sdk = { TYPES: Record<string, unknown>; EVENT: Record<string, unknown>; create: unknown };
  const load = (name: string): Sdk => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The full build is a CommonJS module, the modular one an ES module.
    const sdk = jest.requireActual(name) as Sdk & { default?: Sdk };
    return sdk.default ?? sdk;
  };

  it('names the message types, join outcomes and events as the full build does', () => {
    const lite = load('@tencentcloud/chat/index.es.js');
    const full = load('@tencentcloud/chat');
    expect(typeof lite.create).toBe('function');
    expect(lite.TYPES).toEqual(full.TYPES);
    expect(lite.EVENT).toEqual(full.EVENT);
    for (const name of ['MSG_TEXT', 'MSG_CUSTOM', 'MSG_GRP_TIP', 'JOIN_STATUS_SUCCESS', 'CONV_GROUP']) {
      expect(lite.TYPES[name]).toEqual(expect.any(String));
    }
    expect(lite.EVENT.KICKED_OUT).toBe('kickedOut');
  });

  it('ships the group module as a class the core makes for each instance', () => {
    const groupModule = jest.requireActual('@tencentcloud/chat/modules/group-module.js') as { default: unknown };
    expect(typeof groupModule.default).toBe('function');
  });
});
