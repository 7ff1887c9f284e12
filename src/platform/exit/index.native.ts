import { BackHandler } from 'react-native';

import type { AppExit } from './types';

export const appExit = {
  exitApp: () => BackHandler.exitApp(),
  // The process ends; there is nothing left to show.
  onExit: (_listener) => () => undefined,
} satisfies AppExit;
