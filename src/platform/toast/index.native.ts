import ToastMessage from 'react-native-toast-message';

import type { ToastApi } from './types';

export const toast = {
  show: (text) => ToastMessage.show({ type: 'plain', text1: text, position: 'bottom', visibilityTime: 2000 }),
  hide: () => ToastMessage.hide(),
} satisfies ToastApi;
