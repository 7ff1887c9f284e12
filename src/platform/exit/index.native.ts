import { requireOptionalNativeModule } from 'expo';
import { BackHandler } from 'react-native';

import type { AppExit } from './types';

/** The app's own module (modules/app-task): ends the Android task, which React Native's exit does not. */
interface AppTaskModule {
  /** False when no activity is there to end. */
  finishTask(): boolean;
}

const appTask = requireOptionalNativeModule<AppTaskModule>('LumivaleAppTask');

export const appExit = {
  // `BackHandler.exitApp` only moves a root task to the back on recent Android
  // versions; it stays for a build without the module.
  exitApp: () => {
    if (!appTask?.finishTask()) BackHandler.exitApp();
  },
  // The process ends; there is nothing left to show.
  onExit: (_listener) => () => undefined,
} satisfies AppExit;
