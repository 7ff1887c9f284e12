import ToastMessage from 'react-native-toast-message';

import type { ToastApi } from './types';

// The same on the phone and in the browser: the library draws in both.
// Drawn by the ToastHost that was mounted last: the root's, or an open modal box's.
export const toast = {
  show: (text) => ToastMessage.show({ type: 'plain', text1: text, position: 'bottom', visibilityTime: 2000 }),
  hide: () => ToastMessage.hide(),
} satisfies ToastApi;
