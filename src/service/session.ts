// The login: the only place that writes `hasLogin`, `token` and `userInfo` of
// AppGlobals and their stored entries, so that the two halves never part.
// No step removes or blanks the stored entries: signing in again overwrites
// them, and a login the service ended is restored at the next start.
import { storage } from '@/platform/storage';
import { toast } from '@/platform/toast';
import { tokenStore } from '@/platform/tokenStore';
import { AppGlobals } from './AppGlobals';
import { readStoredUserInfo } from './readAccount';
import type { UserInfo } from './records';

export const HAS_LOGIN_KEY = 'hasLogin';
export const USER_INFO_KEY = 'userInfo';
export const LOGIN_EXPIRED_TOAST = '您已在其它设备登录';

/**
 * Brings the login state back from the store. The Home tab does not wait for it;
 * a screen opened from a browser address does (it asks the service at once).
 */
export function restoreLogin(): Promise<void> {
  return storage
    .getItem(HAS_LOGIN_KEY)
    .then((hasLogin) => {
      if (hasLogin !== '1') return;
      AppGlobals.hasLogin = true;
      const token = tokenStore
        .getToken()
        .then((stored) => {
          AppGlobals.token = stored ?? '';
        })
        .catch(() => undefined);
      const user = storage
        .getItem(USER_INFO_KEY)
        .then((text) => {
          // A stored copy that is no user record (an older or damaged entry) is left unread;
          // the Me tab fetches the user again.
          const stored = readStoredUserInfo(text);
          if (stored) AppGlobals.userInfo = stored;
        })
        .catch(() => undefined);
      return Promise.all([token, user]).then(() => undefined);
    })
    .catch(() => undefined);
}

/** A successful login: kept at once, stored without waiting (the token in the secure store). */
export function signIn(token: string, userInfo: UserInfo): void {
  tokenStore.setToken(token).catch(() => undefined);
  storeUserInfo(userInfo);
  storage.setItem(HAS_LOGIN_KEY, '1').catch(() => undefined);
  AppGlobals.hasLogin = true;
  AppGlobals.token = token;
  AppGlobals.userInfo = userInfo;
}

/** A fresh copy of the signed-in user, kept and stored. */
export function updateUser(userInfo: UserInfo): void {
  AppGlobals.userInfo = userInfo;
  storeUserInfo(userInfo);
}

/**
 * The service no longer takes the token (4001/4006). The token and the stored
 * entries stay; only the first of a burst of such replies finds the user signed in.
 */
export function endLogin(): void {
  if (AppGlobals.hasLogin) toast.show(LOGIN_EXPIRED_TOAST);
  AppGlobals.hasLogin = false;
  AppGlobals.userInfo = undefined;
}

function storeUserInfo(userInfo: UserInfo): void {
  storage.setItem(USER_INFO_KEY, JSON.stringify(userInfo)).catch(() => undefined);
}
