// Tests set the scene of a login here; the app itself changes it only through
// the operations of service/session, which also store it.
import { act } from '@testing-library/react-native';

import { setSessionForTest, type Session } from '@/service/session';

export type LoginState = Session;

/**
 * Sets the given login fields in memory only; the others keep their value. Drawn
 * screens that follow the login redraw at once, as after a real sign-in.
 */
export function arrangeLogin(state: Partial<LoginState>): void {
  act(() => setSessionForTest(state));
}

/** Signed out, with no token and no user, as at a first start. */
export function arrangeSignedOut(): void {
  arrangeLogin({ hasLogin: false, token: '', userInfo: undefined });
}
