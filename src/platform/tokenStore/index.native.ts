import * as SecureStore from 'expo-secure-store';

import type { TokenStore } from './types';

// Kept under the same key name as the other login entries, but in the platform's
// encrypted store rather than in AsyncStorage.
const KEY = 'token';

export const tokenStore = {
  getToken: () => SecureStore.getItemAsync(KEY),
  setToken: (token) => SecureStore.setItemAsync(KEY, token),
} satisfies TokenStore;
