// In the browser the later screens are a chunk of their own, fetched and run at
// the first idle moment after start-up (while the Home tab waits for its
// replies), so that the first screen opened is there at once and slides in
// drawn; opened sooner, it shows its stand-in until the chunk is there. A load
// that fails is tried again at the next opening.
import { whenIdle } from '@/platform/idle';
import type { LaterScreens } from './loadScreens.types';

export type { LaterScreens } from './loadScreens.types';

let loaded: LaterScreens | undefined;
let pending: Promise<LaterScreens> | undefined;

export function loadScreens(): LaterScreens | Promise<LaterScreens> {
  if (loaded) return loaded;
  pending ??= import('./laterScreens').then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

export function loadScreensWhenIdle(): () => void {
  return whenIdle(() => {
    const screens = loadScreens();
    if (screens instanceof Promise) screens.catch(() => undefined);
  }, 3000);
}
