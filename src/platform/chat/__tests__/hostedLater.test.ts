// The hosted library fetched when the first instance is made: calls made while it
// loads reach it in their order, and a failed load fails every call.
import { hostedChatLater } from '@/platform/chat/hostedLater';
import type { ChatLibrary, ChatLibraryModule, OutgoingMessage } from '@/platform/chat/types';

/**
 * The module's `create` and the methods of the library it returns push to one shared `calls`
 * array, so its order shows both that the instance was made first and which call followed which.
 */
function recordingModule() {
  const calls: string[] = [];
  const library: ChatLibrary = {
    setLogLevel: (level) => void calls.push(`setLogLevel ${level}`),
    on: (event) => void calls.push(`on ${event}`),
    off: (event) => void calls.push(`off ${event}`),
    joinGroup: async (groupId) => {
      calls.push(`joinGroup ${groupId}`);
      return 'joined';
    },
    login: async (userId) => void calls.push(`login ${userId}`),
    createTextMessage: (options) => {
      calls.push(`createTextMessage ${options.text}`);
      // `native` wraps the text so that `sendMessage`, which records `message.native` as JSON,
      // shows what it was really handed: a text of 你好 must end up as `sendMessage {"sdk":"你好"}`. A
      // pending message passed on without its native part would show up there.
      return { options, native: { sdk: options.text } };
    },
    createCustomMessage: (options) => {
      calls.push(`createCustomMessage ${options.data}`);
      return { options, native: { sdk: options.data } };
    },
    sendMessage: async (message: OutgoingMessage) => {
      calls.push(`sendMessage ${JSON.stringify(message.native)}`);
      return { message: { kind: 'text', id: '1', from: 'u', nick: '', avatar: '', time: 0, raw: null } };
    },
    updateMyProfile: async (change) => void calls.push(`updateMyProfile ${change.nick}`),
    logout: () => void calls.push('logout'),
  };
  const module: ChatLibraryModule = {
    create: (id) => {
      calls.push(`create ${id}`);
      return library;
    },
  };
  return { calls, module };
}

const text = { to: 'g1', conversationType: 'GROUP', priority: 'Normal', text: '你好' } as const;

describe('the hosted chat library loaded on first use', () => {
  it('hands the calls made while it loads to the SDK in their order, making pending messages when they are sent', async () => {
    const { calls, module } = recordingModule();
    // Both are placeholders: `idle` is replaced once a run is scheduled, and `arrive` only when
    // `load` is called, because a promise runs its executor at once. That is why `idle()` has to
    // come before `arrive(module)`.
    let arrive: (m: ChatLibraryModule) => void = () => undefined;
    let idle: () => void = () => undefined;
    const load = jest.fn(() => new Promise<ChatLibraryModule>((resolve) => (arrive = resolve)));
    const library = hostedChatLater(load, (run) => (idle = run)).create(1400);
    const handler = () => undefined;
    library.setLogLevel(2);
    library.on('ready', handler);
    const loggedIn = library.login('u1', 'sig');
    const joined = library.joinGroup('g1', 'AVChatRoom');
    const sent = library.sendMessage(library.createTextMessage(text));
    await Promise.resolve();
    // Nothing is fetched before the next idle moment.
    expect(load).not.toHaveBeenCalled();
    idle();
    // A full timer turn lets the waiting promise callbacks run. `calls` must still be empty after
    // it, since `load` has been called but its promise is not settled yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);

    arrive(module);
    await Promise.all([loggedIn, joined, sent]);
    expect(calls).toEqual([
      'create 1400',
      'setLogLevel 2',
      'on ready',
      'login u1',
      'joinGroup g1',
      'createTextMessage 你好',
      'sendMessage {"sdk":"你好"}',
    ]);

    // Once loaded, calls go straight through.
    library.off('ready', handler);
    // `native` is read without awaiting anything, so after loading the message has to be made
    // during the call itself.
    expect(library.createCustomMessage({ ...text, data: 'd', description: '' }).native).toEqual({ sdk: 'd' });
    library.logout();
    expect(calls.slice(-3)).toEqual(['off ready', 'createCustomMessage d', 'logout']);
  });

  it('fails every call when the SDK cannot be loaded', async () => {
    const library = hostedChatLater(
      () => Promise.reject(new Error('offline')),
      (run) => run(),
    ).create(1400);
    // Registering a handler must not throw even though this load fails. Only the calls that return
    // a promise report the failure, with the library's own words in place of `offline`.
    library.on('ready', () => undefined);
    await expect(library.login('u1', 'sig')).rejects.toThrow('could not be loaded');
    // `createTextMessage` runs before `expect` sees a promise, so it has to return a pending
    // message even after the failed load. The error belongs to the send.
    await expect(library.sendMessage(library.createTextMessage(text))).rejects.toThrow('could not be loaded');
  });
});
