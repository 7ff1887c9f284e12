// The one place for the app's settings. The two addresses default to the local
// school service; EXPO_PUBLIC_API_URL and EXPO_PUBLIC_BASE_URL override them at
// start or export time, so one build can be pointed at another school service.
import { chatChoice } from './settingsChat';
import { defaultOrigin } from './settingsOrigin';

export const APP_NAME = 'lumivale';
export const APP_VERSION = '1.0.2';
export const APP_SCHEME = 'lumivale';

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

export const apiUrl = withoutTrailingSlash(process.env.EXPO_PUBLIC_API_URL || `${defaultOrigin()}/api`);
export const BASE_URL = withoutTrailingSlash(process.env.EXPO_PUBLIC_BASE_URL || `${defaultOrigin()}/m`);

// The chat service: EXPO_PUBLIC_CHAT_URL is "cloud" (the hosted chat service) or
// the ws:// / wss:// address of a local one. Unset, a build on the local school
// service chats on that service's own origin, and a build pointed at another
// school service (EXPO_PUBLIC_API_URL set) uses the hosted one.
const chatChosen = chatChoice(process.env.EXPO_PUBLIC_CHAT_URL, process.env.EXPO_PUBLIC_API_URL);
export const CHAT_URL: string = chatChosen || `${defaultOrigin().replace(/^http/i, 'ws')}/im`;
export const CHAT_IS_HOSTED = CHAT_URL === 'cloud';

// Fetched once at start and never read: it wakes the platform's network stack.
export const PUBLIC_SITE_URL = 'https://www.baidu.com/';
