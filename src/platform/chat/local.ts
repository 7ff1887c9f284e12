// The local school service's chat protocol: one WebSocket at /im, JSON frames.
import { unavailableLibrary } from './unavailable';
import type { ChatLibraryModule } from './types';

export interface LocalChatOptions {
  url: string;
}

export function localChat(_options: LocalChatOptions): ChatLibraryModule {
  return { create: () => unavailableLibrary('not built yet') };
}
