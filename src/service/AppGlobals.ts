// The one process-wide record. Parts read and write its fields directly and
// nothing announces a change, so screens copy what they show when they are
// created or come into focus.
import type { NavigationAction } from '@react-navigation/native';

import { BASE_URL, apiUrl } from '@/settings';
import type { Config, UserInfo } from './records';

/** The tab bar's navigation handle, kept so that parts without one can open screens (the login modal above all). */
export interface LoginOpener {
  navigate(route: 'Login'): void;
  dispatch(action: NavigationAction): void;
}

export interface AppGlobalsRecord {
  hasLogin: boolean;
  token: string;
  userInfo: UserInfo | undefined;
  safeTop: number;
  naviHeight: number;
  navigation: LoginOpener | undefined;
  BASE_URL: string;
  apiUrl: string;
  config: Config | undefined;
}

export const AppGlobals: AppGlobalsRecord = {
  hasLogin: false,
  token: '',
  userInfo: undefined,
  safeTop: 0,
  naviHeight: 44,
  navigation: undefined,
  BASE_URL,
  apiUrl,
  config: undefined,
};
