/* eslint-disable @typescript-eslint/no-require-imports -- each start is a fresh module registry, loaded with require */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { toast } from '@/platform/toast';
import { aUser } from '@/test/fixtures';
import { AppGlobals } from '@/service/AppGlobals';
import { requestHeaders } from '@/service/ServiceClient';
import * as session from '@/service/session';
import { arrangeSignedOut } from '@/test/login';

/**
 * These functions belong to the module copy shared by the whole test file, so its login state
 * carries over from test to test until beforeEach resets it. Tests of restoring use the separate
 * copies made by startWith instead.
 */
const { endLogin, getSession, signIn, subscribeSession, updateUser, useSession } = session;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Restoring chains several reads, the flag first and then the token and the user, so one timer
 * turn may not be enough. Four turns leave room for the chain to finish.
 */
const settle = async () => {
  for (let i = 0; i < 4; i += 1) await flush();
};

/**
 * All members come from one module registry. A test that uses a Start must check these stores and
 * mocks, not the imports at the top, which are different instances and would see none of its
 * calls.
 */
interface Start {
  session: typeof import('@/service/session');
  AsyncStorage: typeof AsyncStorage;
  SecureStore: typeof SecureStore;
  toast: typeof toast;
  requestHeaders: typeof requestHeaders;
}

/**
 * A start of the app: a fresh copy of the login module with a store of its own,
 * holding the entries given (the login is restored once per start).
 */
async function startWith(stored: { hasLogin?: string; userInfo?: string; token?: string }): Promise<Start> {
  // The callback below runs synchronously, so start is set before it is used, but the compiler
  // cannot tell; hence the `!`.
  let start!: Start;
  // Requiring everything inside one isolateModules call makes the session module and the test
  // share the same store, toast and client instances.
  jest.isolateModules(() => {
    start = {
      session: require('@/service/session'),
      AsyncStorage: require('@react-native-async-storage/async-storage'),
      SecureStore: require('expo-secure-store'),
      toast: require('@/platform/toast').toast,
      requestHeaders: require('@/service/ServiceClient').requestHeaders,
    };
  });
  // An undefined entry is skipped rather than stored, so a test can start with a key that does not
  // exist.
  if (stored.hasLogin !== undefined) await start.AsyncStorage.setItem('hasLogin', stored.hasLogin);
  if (stored.userInfo !== undefined) await start.AsyncStorage.setItem('userInfo', stored.userInfo);
  if (stored.token !== undefined) await start.SecureStore.setItemAsync('token', stored.token);
  // The calls that filled the stores are forgotten here, so later counts cover only what the
  // session module does. The stored entries stay.
  jest.clearAllMocks();
  return start;
}

// Resets only the shared module copy and its store; the copies made by startWith begin fresh
// anyway.
beforeEach(async () => {
  await AsyncStorage.clear();
  arrangeSignedOut();
  jest.clearAllMocks();
});

describe('restoring the login', () => {
  it('reads token and userInfo only after hasLogin is "1"', async () => {
    const user = aUser();
    const start = await startWith({ hasLogin: '1', userInfo: JSON.stringify(user), token: 'tok-1' });
    const getItem = jest.spyOn(start.AsyncStorage, 'getItem');

    // The promise is left alone on purpose, so that the next line can look at the state before any
    // read has answered.
    void start.session.restoreLogin();
    expect(start.session.getSession().hasLogin).toBe(false);
    await settle();

    expect(getItem.mock.calls.map(([key]) => key)).toEqual(['hasLogin', 'userInfo']);
    expect(start.session.getSession()).toEqual({ hasLogin: true, token: 'tok-1', userInfo: user });
  });

  it('restores once per start: a second call gets the same restore and reads nothing again', async () => {
    const start = await startWith({ hasLogin: '1', userInfo: JSON.stringify(aUser()), token: 'tok-1' });
    const getItem = jest.spyOn(start.AsyncStorage, 'getItem');
    const first = start.session.restoreLogin();
    // toBe compares the promise itself. It is checked both while the restore is running and after
    // it has finished, so a finished restore must not be started again either.
    expect(start.session.restoreLogin()).toBe(first);
    await first;
    expect(start.session.restoreLogin()).toBe(first);
    await settle();
    // Two reads are hasLogin and userInfo; the token comes from the secure store and is counted
    // separately.
    expect(getItem).toHaveBeenCalledTimes(2);
    expect(start.SecureStore.getItemAsync).toHaveBeenCalledTimes(1);
  });

  // The undefined row stores no hasLogin entry. Subscribers must stay silent too, since the
  // snapshot has not changed.
  it.each([['0'], ['true'], [undefined]])('changes nothing when hasLogin is %p', async (hasLogin) => {
    const start = await startWith({ hasLogin, userInfo: JSON.stringify(aUser()) });
    const told = jest.fn();
    start.session.subscribeSession(told);
    await start.session.restoreLogin();
    await settle();
    expect(start.SecureStore.getItemAsync).not.toHaveBeenCalled();
    expect(start.session.getSession()).toEqual({ hasLogin: false, token: '', userInfo: undefined });
    expect(told).not.toHaveBeenCalled();
  });

  it('keeps the token out of plain storage', async () => {
    signIn('secret-token', aUser());
    await flush();
    const keys = await AsyncStorage.getAllKeys();
    expect([...keys].sort()).toEqual(['hasLogin', 'userInfo']);
    const stored = await AsyncStorage.multiGet(keys);
    expect(JSON.stringify(stored)).not.toContain('secret-token');
    expect(await SecureStore.getItemAsync('token')).toBe('secret-token');
  });

  it.each([
    ['before the stored entries are read', false],
    ['while the token is still being read', true],
  ])('loses to a sign-in made %s', async (_when, afterFirstRead) => {
    // No token is stored here, because the two rows supply the old one differently: one through
    // the store, the other by hand through giveOldToken.
    const start = await startWith({ hasLogin: '1', userInfo: JSON.stringify(aUser({ nickname: '旧账号' })) });
    // Does nothing until the held read below replaces it with its own resolve, so calling it later
    // is harmless in the row that holds no read.
    let giveOldToken = (_token: string) => undefined as void;
    if (afterFirstRead) {
      // Only the next token read is held open. Its resolve is captured when the session module
      // makes that read, so the restore must get that far before giveOldToken is called.
      (start.SecureStore.getItemAsync as jest.Mock).mockImplementationOnce(
        () => new Promise<string>((resolve) => (giveOldToken = resolve)),
      );
    } else {
      await start.SecureStore.setItemAsync('token', 'tok-old');
    }
    const restored = start.session.restoreLogin();
    if (afterFirstRead) {
      await settle();
      // Proof that the restore is halfway: the flag is already applied, while the token is still
      // pending and reads as ''.
      expect(start.session.getSession()).toMatchObject({ hasLogin: true, token: '' });
    }
    const newer = aUser({ nickname: '新账号' });
    // In the first row this runs in the same turn as restoreLogin, before any store reply can
    // arrive.
    start.session.signIn('tok-new', newer);
    const told = jest.fn();
    // Subscribing after the sign-in means that any call counted here comes from the late restore.
    start.session.subscribeSession(told);
    // Releases the old token only now, after the newer login is in place. A restore that applied
    // it blindly would pair 'tok-old' with the new user.
    giveOldToken('tok-old');
    await restored;
    await settle();
    expect(start.session.getSession()).toEqual({ hasLogin: true, token: 'tok-new', userInfo: newer });
    expect(told).not.toHaveBeenCalled();
    // The service client must send the new token as well, not just the snapshot show it.
    expect(start.requestHeaders().Authorization).toBe('tok-new');
  });
});

describe('restoring a stored user that is no record', () => {
  it.each([
    [JSON.stringify('13800000000')],
    [JSON.stringify([1])],
    ['{"user_id":'],
    [JSON.stringify({ nickname: 'x' })],
  ])('keeps the login but no user for %p', async (stored) => {
    // A bad user entry must not cost the login: the flag and the token are restored on their own.
    const start = await startWith({ hasLogin: '1', userInfo: stored, token: 'tok-1' });
    await start.session.restoreLogin();
    await settle();
    expect(start.session.getSession()).toEqual({ hasLogin: true, token: 'tok-1', userInfo: undefined });
  });
});

describe('a token no request header can carry', () => {
  const unsendable: [string, string][] = [
    ['a lone surrogate', 'tok-\uD800'],
    ['Chinese text', '令牌'],
    ['a line break', 'tok-1\r\nX-Evil: 1'],
    ['NUL', 'tok-\u00001'],
    ['a blank', 'tok 1'],
    ['100 KB', 'a'.repeat(100_000)],
    ['nothing', ''],
  ];

  it.each(unsendable)(
    'stored with %s: the login is ended at start, so the user can sign in again',
    async (_name, token) => {
      // The flag and the user are valid here, so the token alone decides that the login ends.
      const start = await startWith({ hasLogin: '1', userInfo: JSON.stringify(aUser()), token });
      await start.session.restoreLogin();
      await settle();
      expect(start.session.getSession()).toEqual({ hasLogin: false, token: '', userInfo: undefined });
      expect(start.toast.show).not.toHaveBeenCalled();
      expect(start.requestHeaders()).not.toHaveProperty('Authorization');
      // Nothing is blanked: signing in again overwrites the entries.
      expect(await start.AsyncStorage.getItem('hasLogin')).toBe('1');
    },
  );

  it.each(unsendable)('from a sign-in with %s: refused, nothing kept or stored', async (_name, token) => {
    // Signing in is not limited to once per start, so the shared module copy serves here.
    expect(signIn(token, aUser())).toBe(false);
    await flush();
    expect(getSession()).toEqual({ hasLogin: false, token: '', userInfo: undefined });
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['a short one', 'tok-1'],
    ['a signed one', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjF9.c2ln'],
    ['every sign', '~!@#$%^&*()_+`-={}[]|:;"<>?,./'],
    ['4096 characters', 'a'.repeat(4096)],
  ])('a token of visible ASCII is kept: %s', async (_name, token) => {
    // The answer comes back synchronously; only the store write needs the flush.
    expect(signIn(token, aUser())).toBe(true);
    await flush();
    expect(getSession()).toMatchObject({ hasLogin: true, token });
    expect(await SecureStore.getItemAsync('token')).toBe(token);
  });

  it('a token over 4096 characters is refused', () => {
    // One character past the longest accepted token in the table above, which fixes the limit at
    // exactly 4096.
    expect(signIn('a'.repeat(4097), aUser())).toBe(false);
  });
});

describe('telling the subscribers', () => {
  const user = aUser({ nickname: '李明' });
  // Passes the same token and user object each time, so it serves as the setup, as a change, and
  // further down as a repeat that changes nothing.
  const signedIn = () => signIn('tok-1', user);

  // Each row gives a name, the setup, the action under test and the snapshot expected after it.
  // Ending the login clears the flag and the user but leaves 'tok-1' in the snapshot, so hasLogin,
  // not the token, tells whether someone is signed in.
  it.each<[string, () => void, () => void, object]>([
    ['a sign-in', () => undefined, signedIn, { hasLogin: true, token: 'tok-1', userInfo: user }],
    ['the service ending the login', signedIn, endLogin, { hasLogin: false, token: 'tok-1', userInfo: undefined }],
    [
      'a fresh user',
      signedIn,
      () => updateUser(aUser({ nickname: '李明', intro: '新简介' })),
      { hasLogin: true, token: 'tok-1', userInfo: aUser({ nickname: '李明', intro: '新简介' }) },
    ],
    [
      'a switch of account',
      signedIn,
      () => signIn('tok-2', aUser({ user_id: '9', nickname: '王芳' })),
      { hasLogin: true, token: 'tok-2', userInfo: aUser({ user_id: '9', nickname: '王芳' }) },
    ],
  ])('of %s, once, with a new snapshot that the service client reads too', (_name, before, action, after) => {
    before();
    const was = getSession();
    const told = jest.fn();
    // Subscribed after the setup, so its notification is not counted. For a switch of account this
    // means one call for the second sign-in, although token and user both change.
    const stop = subscribeSession(told);
    action();
    // Unsubscribing before the checks keeps the listener from staying in the shared module when
    // one of them fails.
    stop();
    expect(told).toHaveBeenCalledTimes(1);
    expect(getSession()).not.toBe(was);
    expect(getSession()).toEqual(after);
    // The snapshot is handed to every reader as the same object, so freezing stops one reader from
    // changing it for the others.
    expect(Object.isFrozen(getSession())).toBe(true);
    // The service client's copy stays in step.
    expect(AppGlobals).toMatchObject(after);
  });

  // The copied user is a new object with equal members, so the module has to compare content;
  // comparing references would report a change.
  it.each<[string, () => void]>([
    ['the service ending a login already ended', endLogin],
    ['the same user again, as a fresh copy', () => updateUser({ ...user })],
    ['the same sign-in again', signedIn],
  ])('not of %s: the snapshot stays the same object', (_name, action) => {
    signedIn();
    // For the first row the login is ended once in advance, which makes the action below the
    // second, redundant ending.
    if (action === endLogin) endLogin();
    const was = getSession();
    const told = jest.fn();
    const stop = subscribeSession(told);
    action();
    stop();
    expect(told).not.toHaveBeenCalled();
    expect(getSession()).toBe(was);
  });

  it('no longer after unsubscribing', () => {
    const told = jest.fn();
    // subscribeSession returns its own undo function, which is called at once here.
    subscribeSession(told)();
    signedIn();
    expect(told).not.toHaveBeenCalled();
  });

  it('redraws a component that reads the login when it changes, and only then', () => {
    let draws = 0;
    function Who() {
      // The counter goes up on each render of the component, so it also shows redraws that leave
      // the text unchanged.
      const { hasLogin, userInfo } = useSession();
      draws += 1;
      return <Text>{hasLogin ? (userInfo?.nickname ?? '无名') : '未登录'}</Text>;
    }
    render(<Who />);
    expect(screen.getByText('未登录')).toBeTruthy();
    act(() => signedIn());
    expect(screen.getByText('李明')).toBeTruthy();
    // Taken after the sign-in, so the first draw and the redraw it caused are left out of the
    // count.
    const afterSignIn = draws;
    // Each action gets its own act, so a redraw for the equal user would be counted apart from the
    // one for the ended login and give +2 instead of +1.
    act(() => updateUser({ ...user }));
    act(() => endLogin());
    expect(screen.getByText('未登录')).toBeTruthy();
    expect(draws).toBe(afterSignIn + 1);
  });
});
