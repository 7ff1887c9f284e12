import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SafeArea } from './types';

// The library reads the browser's own safe-area measures (the page's env() insets).
const safeArea = { SafeAreaRoot: SafeAreaProvider, useSafeInsets: useSafeAreaInsets } satisfies SafeArea;

export const { SafeAreaRoot, useSafeInsets } = safeArea;
export type { Insets } from './types';
