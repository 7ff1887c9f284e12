import { Linking } from 'react-native';

import type { UrlOpener } from './types';

const opener = {
  openUrl: (url) => {
    // A refused address (no app for it) changes nothing on screen.
    Linking.openURL(url).catch(() => undefined);
  },
} satisfies UrlOpener;

export const { openUrl } = opener;
