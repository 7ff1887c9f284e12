// The login: the one owner of who is signed in (signed in, token, user) and of
// their stored entries, so that the two halves never part. Screens subscribe to
// it with `useSession()` and redraw when it changes; code outside React reads
// `getSession()`. The login fields of AppGlobals are kept in step here, for the
// service client, and written nowhere else.
// No step removes or blanks the stored entries: signing in again overwrites
// them, and a login the service ended is restored at the next start.
import { useSyncExternalStore } from 'react';

import { storage } from '@/platform/storage';
import { toast } from '@/platform/toast';
import { tokenStore } from '@/platform/tokenStore';
import { AppGlobals } from './AppGlobals';
import { isSendableToken, readStoredUserInfo } from './readAccount';
import type { UserInfo } from './records';

export const HAS_LOGIN_KEY = 'hasLogin';
export const USER_INFO_KEY = 'userInfo';
export const LOGIN_EXPIRED_TOAST = '您已在其它设备登录';

/** The login as it stands: one frozen snapshot, replaced (never changed) when something changed. */
export interface Session {
  readonly hasLogin: boolean;
  readonly token: string;
  readonly userInfo: UserInfo | undefined;
}

const SIGNED_OUT: Session = Object.freeze({ hasLogin: false, token: '', userInfo: undefined });

let session: Session = SIGNED_OUT;
const listeners = new Set<() => void>();

// A fresh copy of the same user (the Me tab reloads it on every focus) is no change:
// nothing redraws for it.
const sameUser = (a: UserInfo | undefined, b: UserInfo | undefined) =>
  a === b || (a !== undefined && b !== undefined && JSON.stringify(a) === JSON.stringify(b));

function change(next: Partial<Session>): void {
  const merged = { ...session, ...next };
  if (sameUser(merged.userInfo, session.userInfo)) merged.userInfo = session.userInfo;
  if (merged.hasLogin === session.hasLogin && merged.token === session.token && merged.userInfo === session.userInfo)
    return;
  session = Object.freeze(merged);
  AppGlobals.hasLogin = session.hasLogin;
  AppGlobals.token = session.token;
  AppGlobals.userInfo = session.userInfo;
  listeners.forEach((listener) => listener());
}

/** The login now, for code outside React (a handler that runs later reads it when it runs). */
export function getSession(): Session {
  return session;
}

/** Calls `listener` after every change of the login; returns the unsubscribe. */
export function subscribeSession(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The login, redrawing the component whenever it changes (and only then). */
export function useSession(): Session {
  return useSyncExternalStore(subscribeSession, getSession, getSession);
}

/** Sets the login in memory only, nothing stored: how tests set the scene (src/test/login.ts). */
export function setSessionForTest(state: Partial<Session>): void {
  change(state);
}

// Counts the sign-ins, so that a restore still reading the store never undoes a newer login.
let signIns = 0;
let restoring: Promise<void> | undefined;

/**
 * Brings the login state back from the store, once per start: the browser build
 * waits for it before the first screen (an address may open a screen that asks
 * the service at once) and the Home tab asks for it again without waiting, and
 * both get the one restore. A stored token that no request header can carry is
 * ended like an expired login (without the expiry toast: nobody signed in
 * elsewhere), so the user can sign in again.
 */
export function restoreLogin(): Promise<void> {
  restoring ??= readStoredLogin();
  return restoring;
}

function readStoredLogin(): Promise<void> {
  // A sign-in after the restore began is newer than anything stored: the restore
  // then changes nothing more (the store may still hold the old token while the
  // new one is being written).
  const since = signIns;
  let ended = false;
  const stillRestoring = () => since === signIns && !ended;
  const end = () => {
    if (!stillRestoring()) return;
    ended = true;
    change({ hasLogin: false, userInfo: undefined });
  };
  return storage
    .getItem(HAS_LOGIN_KEY)
    .then((hasLogin) => {
      if (hasLogin !== '1' || !stillRestoring()) return;
      change({ hasLogin: true });
      const token = tokenStore
        .getToken()
        .then((stored) => {
          if (!stillRestoring()) return;
          if (isSendableToken(stored)) change({ token: stored });
          else end();
        })
        .catch(end);
      const user = storage
        .getItem(USER_INFO_KEY)
        .then((text) => {
          // A stored copy that is no user record (an older or damaged entry) is left unread;
          // the Me tab fetches the user again.
          const stored = readStoredUserInfo(text);
          // A login the service ended meanwhile stays without a user.
          if (stored && stillRestoring() && session.hasLogin) change({ userInfo: stored });
        })
        .catch(() => undefined);
      return Promise.all([token, user]).then(() => undefined);
    })
    .catch(() => undefined);
}

/**
 * A successful login: kept at once, stored without waiting (the token in the secure
 * store). A token no request header can carry is refused: nothing is kept or stored.
 */
export function signIn(token: string, userInfo: UserInfo): boolean {
  if (!isSendableToken(token)) return false;
  signIns += 1;
  tokenStore.setToken(token).catch(() => undefined);
  storeUserInfo(userInfo);
  storage.setItem(HAS_LOGIN_KEY, '1').catch(() => undefined);
  change({ hasLogin: true, token, userInfo });
  return true;
}

/** A fresh copy of the signed-in user, kept and stored. */
export function updateUser(userInfo: UserInfo): void {
  change({ userInfo });
  storeUserInfo(userInfo);
}

/**
 * The service no longer takes the token (4001/4006). The token and the stored
 * entries stay; only the first of a burst of such replies finds the user signed in.
 */
export function endLogin(): void {
  if (session.hasLogin) toast.show(LOGIN_EXPIRED_TOAST);
  change({ hasLogin: false, userInfo: undefined });
}

function storeUserInfo(userInfo: UserInfo): void {
  storage.setItem(USER_INFO_KEY, JSON.stringify(userInfo)).catch(() => undefined);
}
