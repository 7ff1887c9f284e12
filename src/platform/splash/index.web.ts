import type { SplashScreenApi } from './types';

// A browser shows no launch screen.
export const splashScreen = {
  keep: () => undefined,
  hide: () => undefined,
} satisfies SplashScreenApi;
