import type { AppExit } from './types';

const listeners = new Set<() => void>();

export const appExit = {
  exitApp: () => {
    listeners.forEach((listener) => listener());
  },
  onExit: (listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies AppExit;
