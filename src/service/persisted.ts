// The persisted login entries. No step removes or blanks them: signing in again
// overwrites them, and a login the service ended is restored at the next start.
import { storage } from '../platform/storage';
import { tokenStore } from '../platform/tokenStore';
import { AppGlobals } from './AppGlobals';
import { readStoredUserInfo } from './readAccount';
import type { UserInfo } from './records';

export const HAS_LOGIN_KEY = 'hasLogin';
export const USER_INFO_KEY = 'userInfo';

/** Brings the login state back from the store. Nothing waits for it. */
export function restoreLogin(): void {
  storage
    .getItem(HAS_LOGIN_KEY)
    .then((hasLogin) => {
      if (hasLogin !== '1') return;
      AppGlobals.hasLogin = true;
      tokenStore
        .getToken()
        .then((token) => {
          AppGlobals.token = token ?? '';
        })
        .catch(() => undefined);
      storage
        .getItem(USER_INFO_KEY)
        .then((text) => {
          // A stored copy that is no user record (an older or damaged entry) is left unread;
          // the Me tab fetches the user again.
          const user = readStoredUserInfo(text);
          if (user) AppGlobals.userInfo = user;
        })
        .catch(() => undefined);
    })
    .catch(() => undefined);
}

/** Stores a new login; the writes are not waited for. */
export function persistLogin(token: string, userInfo: UserInfo): void {
  tokenStore.setToken(token).catch(() => undefined);
  persistUserInfo(userInfo);
  storage.setItem(HAS_LOGIN_KEY, '1').catch(() => undefined);
}

export function persistUserInfo(userInfo: UserInfo): void {
  storage.setItem(USER_INFO_KEY, JSON.stringify(userInfo)).catch(() => undefined);
}
