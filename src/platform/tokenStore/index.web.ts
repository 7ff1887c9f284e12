import { storage } from '@/platform/storage';
import type { TokenStore } from './types';

// A browser has no secure store; web storage is what a web page has.
const KEY = 'token';

export const tokenStore = {
  getToken: () => storage.getItem(KEY),
  setToken: (token) => storage.setItem(KEY, token),
} satisfies TokenStore;
