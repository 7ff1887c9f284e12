import { Linking } from 'react-native';

import type { OpenUrl } from './types';

export const openUrl: OpenUrl = (url) => {
  // A refused address (no app for it) changes nothing on screen.
  Linking.openURL(url).catch(() => undefined);
};
