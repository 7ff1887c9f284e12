// The browser's address of every screen, both ways: the address follows the
// screen, and a reload or an opened address shows that screen again. What an
// address carries is checked as a route's parameters are: an address that names
// no screen, or one with a parameter that does not fit, opens Home.
import {
  findFocusedRoute,
  getPathFromState as pathFromStateDefault,
  getStateFromPath as stateFromPathDefault,
  type LinkingOptions,
} from '@react-navigation/native';

import type { RootStackParams } from './routes';

type Config = NonNullable<LinkingOptions<RootStackParams>['config']>;
type NavigationStateLike = Parameters<typeof pathFromStateDefault>[0];

// The library leaves a query value that reads "undefined" out of the address,
// so the live list is plain /lives and only the playback list says so.
const onlyWhenSet = (on: unknown) => (on === true ? 'true' : 'undefined');

export const addressConfig: Config = {
  initialRouteName: 'Main',
  screens: {
    Main: {
      initialRouteName: 'NewTab',
      screens: {
        NewTab: { screens: { 首页: '', 我的: 'me' } },
        CourseList: 'courses',
        ColumnList: 'columns',
        LiveList: {
          path: 'lives',
          // Anything but true or false stays text, which no live list takes.
          parse: { playback: (text: string) => (text === 'true' ? true : text === 'false' ? false : text) },
          stringify: { playback: onlyWhenSet },
        },
        ColumnDetail: 'column/:id',
        CourseDetail: 'course/:id',
        Web: 'web',
      },
    },
    Login: {
      initialRouteName: 'Login',
      screens: { Login: 'login', Web: 'login/web' },
    },
  },
};

/** A course or column id as an address gives it: a positive whole number in digits, kept as text. */
export function isRouteId(value: unknown): boolean {
  return typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value);
}

const optionalText = (value: unknown) => value === undefined || typeof value === 'string';

/** A page of the school's site by its path, or a web address; nothing else is opened from an address. */
export function isWebPath(value: unknown): boolean {
  return typeof value === 'string' && (/^\/(?!\/)/.test(value) || /^https?:\/\/[^\s/]+/i.test(value));
}

type Params = Record<string, unknown> | undefined;

/** Whether the parameters an address gave the screen are ones it can be opened with. */
export function addressParamsFit(route: string, params: Params): boolean {
  const p = params ?? {};
  switch (route) {
    case 'CourseDetail':
    case 'ColumnDetail':
      return isRouteId(p.id) && optionalText(p.title);
    case 'Web':
      return isWebPath(p.path) && optionalText(p.title);
    case 'LiveList':
      return (p.playback === undefined || typeof p.playback === 'boolean') && optionalText(p.title);
    default:
      return true;
  }
}

/**
 * The screens an address opens, or nothing (the app's first screen) when it names
 * none or its parameters do not fit. Signed out, the Me tab's address asks for the
 * login over Home, as a press on "我的" does.
 */
export function stateFromAddress(path: string, signedIn = true, config: Config = addressConfig) {
  let state: ReturnType<typeof stateFromPathDefault>;
  try {
    state = stateFromPathDefault(path, config);
  } catch {
    // A broken escape (/course/%E0) is no address of ours.
    return undefined;
  }
  if (!state) return undefined;
  const focused = findFocusedRoute(state);
  if (!focused || !addressParamsFit(focused.name, focused.params as Params)) return undefined;
  if (focused.name === '我的' && !signedIn) return stateFromPathDefault('/login', config);
  if (focused.name === 'Web') {
    // The header shows the title: a page opened without one still has a text there.
    const params = focused.params as { path: string; title?: string };
    (focused as { params?: object }).params = { ...params, title: params.title ?? '' };
  }
  return state;
}

export function addressOfState(state: NavigationStateLike, config: Config = addressConfig): string {
  return pathFromStateDefault(state, config);
}
