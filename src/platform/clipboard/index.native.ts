import * as Clipboard from 'expo-clipboard';

import type { ClipboardApi } from './types';

export const clipboard = {
  setText: async (text) => {
    await Clipboard.setStringAsync(text);
  },
} satisfies ClipboardApi;
