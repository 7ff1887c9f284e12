// On the phone the later screens are in the one bundle: their modules run when
// the first of them opens, at once, so that it is drawn in its first frame.
import type { LaterScreens } from './loadScreens.types';

export type { LaterScreens } from './loadScreens.types';

export function loadScreens(): LaterScreens | Promise<LaterScreens> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./laterScreens') as LaterScreens;
}

/** Nothing to fetch ahead on the phone. */
export function loadScreensWhenIdle(): () => void {
  return () => undefined;
}
