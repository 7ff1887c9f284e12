// Every catalogue route is pushed onto the main stack, from whichever navigator
// the list stands in (a tab or a stacked screen): the push climbs to the stack.
import { StackActions, type NavigationAction } from '@react-navigation/native';

import type { MainStackParams } from '../../app/routes';

export interface Pusher {
  dispatch(action: NavigationAction): void;
}

export function pushRoute<R extends keyof MainStackParams>(
  navigation: Pusher,
  name: R,
  params?: MainStackParams[R],
): void {
  navigation.dispatch(StackActions.push(name, params));
}
