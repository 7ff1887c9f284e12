// The chat library this build talks to. A build that does not choose the hosted
// service gets an empty stand-in for that service's SDK from the bundler
// (metro.config.js), so only the WebSocket library is carried; loading the
// hosted one only when chosen keeps the SDK out of every other run as well.
import { CHAT_IS_HOSTED, CHAT_URL } from '@/settings';
import { localChat } from './local';
import type { ChatLibraryModule } from './types';

function hostedLibrary(): ChatLibraryModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./hosted') as typeof import('./hosted')).hostedChat;
}

export const chatLibrary: ChatLibraryModule = CHAT_IS_HOSTED ? hostedLibrary() : localChat({ url: CHAT_URL });

export type * from './types';
