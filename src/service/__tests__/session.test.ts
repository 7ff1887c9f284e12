/*
 * Checks signing in and restoring a login by their effects on the shared AppGlobals object and on
 * two stores: AsyncStorage for hasLogin and userInfo, SecureStore for the token. Restoring tests
 * fill the stores first, call restoreLogin and then look at AppGlobals; sign-in tests go the other
 * way. The store work finishes after the calls return, so tests flush before checking it.
 * AppGlobals outlives a single test, which is why the signed-out state is arranged before each
 * one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { toast } from '@/platform/toast';
import { aUser } from '@/test/fixtures';
import { AppGlobals } from '@/service/AppGlobals';
import { requestHeaders } from '@/service/ServiceClient';
import { restoreLogin, signIn } from '@/service/session';
import { arrangeSignedOut } from '@/test/login';

/**
 * A zero timer fires only after the promise callbacks already queued have run, so one flush lets a
 * round of store replies land.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await AsyncStorage.clear();
  arrangeSignedOut();
  // Clearing comes last so that calls made while arranging are not counted by the tests.
  jest.clearAllMocks();
});

describe('restoring the login', () => {
  it('reads token and userInfo only after hasLogin is "1"', async () => {
    const user = aUser();
    await AsyncStorage.setItem('hasLogin', '1');
    await AsyncStorage.setItem('userInfo', JSON.stringify(user));
    await SecureStore.setItemAsync('token', 'tok-1');
    const getItem = jest.spyOn(AsyncStorage, 'getItem');

    restoreLogin();
    // The store answers through a promise, so nothing can have changed yet in the same turn.
    expect(AppGlobals.hasLogin).toBe(false);
    await flush();
    await flush();

    expect(getItem.mock.calls.map(([key]) => key)).toEqual(['hasLogin', 'userInfo']);
    expect(AppGlobals).toMatchObject({ hasLogin: true, token: 'tok-1', userInfo: user });
  });

  it.each([['0'], ['true'], [null]])('changes nothing when hasLogin is %p', async (stored) => {
    // For null no entry is written at all, which covers a first start. The user stored below must
    // stay unread.
    if (stored !== null) await AsyncStorage.setItem('hasLogin', stored);
    await AsyncStorage.setItem('userInfo', JSON.stringify(aUser()));
    restoreLogin();
    await flush();
    await flush();
    expect(SecureStore.getItemAsync).not.toHaveBeenCalled();
    expect(AppGlobals).toMatchObject({ hasLogin: false, token: '', userInfo: undefined });
  });

  it('keeps the token out of plain storage', async () => {
    signIn('secret-token', aUser());
    await flush();
    const keys = await AsyncStorage.getAllKeys();
    expect([...keys].sort()).toEqual(['hasLogin', 'userInfo']);
    const stored = await AsyncStorage.multiGet(keys);
    // Searching the serialized entries also catches a token tucked inside the userInfo text.
    expect(JSON.stringify(stored)).not.toContain('secret-token');
    expect(await SecureStore.getItemAsync('token')).toBe('secret-token');
  });
});

describe('restoring a stored user that is no record', () => {
  // The rows are a JSON text, a JSON array, JSON cut off midway and an object without user_id. The
  // first two and the last parse without error, so catching parse errors alone would not be
  // enough.
  it.each([
    [JSON.stringify('13800000000')],
    [JSON.stringify([1])],
    ['{"user_id":'],
    [JSON.stringify({ nickname: 'x' })],
  ])('keeps the login but no user for %p', async (stored) => {
    await AsyncStorage.setItem('hasLogin', '1');
    await AsyncStorage.setItem('userInfo', stored);
    await SecureStore.setItemAsync('token', 'tok-1');
    restoreLogin();
    await flush();
    await flush();
    expect(AppGlobals).toMatchObject({ hasLogin: true, token: 'tok-1', userInfo: undefined });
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
      await AsyncStorage.setItem('hasLogin', '1');
      await AsyncStorage.setItem('userInfo', JSON.stringify(aUser()));
      await SecureStore.setItemAsync('token', token);
      restoreLogin();
      await flush();
      await flush();
      await flush();
      expect(AppGlobals).toMatchObject({ hasLogin: false, token: '', userInfo: undefined });
      expect(toast.show).not.toHaveBeenCalled();
      expect(requestHeaders()).not.toHaveProperty('Authorization');
      // Nothing is blanked: signing in again overwrites the entries.
      expect(await AsyncStorage.getItem('hasLogin')).toBe('1');
    },
  );

  it.each(unsendable)('from a sign-in with %s: refused, nothing kept or stored', async (_name, token) => {
    expect(signIn(token, aUser())).toBe(false);
    await flush();
    expect(AppGlobals).toMatchObject({ hasLogin: false, token: '', userInfo: undefined });
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
  });

  // The accepted side of the same rule: printable characters without the blank, up to and
  // including 4096 of them.
  it.each([
    ['a short one', 'tok-1'],
    ['a signed one', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjF9.c2ln'],
    ['every sign', '~!@#$%^&*()_+`-={}[]|:;"<>?,./'],
    ['4096 characters', 'a'.repeat(4096)],
  ])('a token of visible ASCII is kept: %s', async (_name, token) => {
    expect(signIn(token, aUser())).toBe(true);
    await flush();
    expect(AppGlobals).toMatchObject({ hasLogin: true, token });
    expect(await SecureStore.getItemAsync('token')).toBe(token);
  });

  it('a token over 4096 characters is refused', () => {
    expect(signIn('a'.repeat(4097), aUser())).toBe(false);
  });
});
