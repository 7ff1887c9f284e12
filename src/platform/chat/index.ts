// The chat library this build talks to. The bundler (scripts/metroChat.js) gives
// this module an empty stand-in for the library the build does not choose, and a
// build that does not choose the hosted service an empty stand-in for that service's
// SDK, so only the WebSocket library is carried; loading the hosted one only when a
// live room first asks for it keeps the SDK off the start path.
import { CHAT_IS_HOSTED, CHAT_URL } from '@/settings';
import { hostedChatLater } from './hostedLater';
import { localChat } from './local';
import type { ChatLibraryModule } from './types';

export const chatLibrary: ChatLibraryModule = CHAT_IS_HOSTED ? hostedChatLater() : localChat({ url: CHAT_URL });

export type * from './types';
