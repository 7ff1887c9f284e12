// Tests set the scene of a login here; the app itself changes it only through
// service/session, which also stores it.
import { AppGlobals, type AppGlobalsRecord } from '@/service/AppGlobals';

export type LoginState = Pick<AppGlobalsRecord, 'hasLogin' | 'token' | 'userInfo'>;

/** Sets the given login fields in memory only; the others keep their value. */
export function arrangeLogin(state: Partial<LoginState>): void {
  Object.assign(AppGlobals, state);
}

/** Signed out, with no token and no user, as at a first start. */
export function arrangeSignedOut(): void {
  arrangeLogin({ hasLogin: false, token: '', userInfo: undefined });
}
