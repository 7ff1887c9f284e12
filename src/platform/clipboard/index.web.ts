import * as Clipboard from 'expo-clipboard';

import type { ClipboardApi } from './types';

// The library's browser side falls back to a copy command where the page's
// clipboard is not offered (a page served over plain http on a LAN address).
export const clipboard = {
  setText: async (text) => {
    await Clipboard.setStringAsync(text);
  },
} satisfies ClipboardApi;
