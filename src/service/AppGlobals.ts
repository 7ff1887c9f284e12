// The one process-wide record of settings and layout measures. Its login fields
// are a copy that service/session keeps in step and alone writes; everything
// outside the service reads the login from the session (`useSession()`,
// `getSession()`), which announces its changes.
import { BASE_URL, apiUrl } from '@/settings';
import type { Config, UserInfo } from './records';

export interface AppGlobalsRecord {
  hasLogin: boolean;
  token: string;
  userInfo: UserInfo | undefined;
  safeTop: number;
  naviHeight: number;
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
  BASE_URL,
  apiUrl,
  config: undefined,
};
