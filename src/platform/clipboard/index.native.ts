// The clipboard's native module itself: the library's index would also bring its
// paste button and every other clipboard call into the phone bundle for this one.
import ExpoClipboard from 'expo-clipboard/build/ExpoClipboard';

import type { ClipboardApi } from './types';

export const clipboard = {
  setText: async (text) => {
    // As the library's own setStringAsync calls it, with no options.
    await ExpoClipboard.setStringAsync(text, {});
  },
} satisfies ClipboardApi;
