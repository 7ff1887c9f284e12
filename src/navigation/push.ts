// The one way to open a screen. Every route is pushed onto the main stack from
// whichever navigator the caller stands in (a tab, a stacked screen, the login
// modal's stack): the push climbs to the first stack that knows the route.
import { StackActions, type NavigationAction } from '@react-navigation/native';

import { navigationRef } from './navigationRef';
import type { MainStackParams } from './routes';

/** What a part with a navigation handle of its own needs of it to present the login. */
export interface LoginOpener {
  navigate(route: 'Login'): void;
}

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
 * go through the app navigator's container; before it is up there is nothing to
 * present over. Navigating, not pushing: a login modal already up stays the only one.
 */
export function openLogin(navigation?: LoginOpener): void {
  if (navigation) navigation.navigate('Login');
  else if (navigationRef.isReady()) navigationRef.navigate('Login');
}
