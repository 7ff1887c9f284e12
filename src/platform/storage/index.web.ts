import type { KeyValueStore } from './types';

// The page's own web storage. Its calls are synchronous and may throw (storage
// switched off, quota full); as async functions they reject instead, like the phone's store.
export const storage = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => {
    window.localStorage.setItem(key, value);
  },
} satisfies KeyValueStore;

export type { KeyValueStore };
