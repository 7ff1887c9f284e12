import * as SplashScreen from 'expo-splash-screen';

import type { SplashScreenApi } from './types';

export const splashScreen = {
  keep: () => {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hide: () => {
    // Asking twice is harmless; the second request has nothing to hide.
    SplashScreen.hideAsync().catch(() => undefined);
  },
} satisfies SplashScreenApi;
