// The one way to open a screen. Every route is pushed onto the main stack from
// whichever navigator the caller stands in (a tab, a stacked screen, the login
// modal's stack): the push climbs to the first stack that knows the route.
import { StackActions, type NavigationAction } from '@react-navigation/native';

import { AppGlobals, type LoginOpener } from '@/service/AppGlobals';
import type { MainStackParams } from './routes';

/** What a card, page or hosted part needs of a navigation handle to open a screen. */
export interface Pusher {
  dispatch(action: NavigationAction): void;
}

type PushArgs<R extends keyof MainStackParams> = undefined extends MainStackParams[R]
  ? [route: R, params?: MainStackParams[R]]
  : [route: R, params: MainStackParams[R]];

export function push<R extends keyof MainStackParams>(navigation: Pusher, ...[route, params]: PushArgs<R>): void {
  navigation.dispatch(StackActions.push(route, params));
}

/**
 * Presents the login modal over everything. Parts without a handle of their own
 * go through the tab bar's. Navigating, not pushing: a login modal already up
 * stays the only one.
 */
export function openLogin(navigation: LoginOpener | undefined = AppGlobals.navigation): void {
  navigation?.navigate('Login');
}
