import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SafeArea } from './types';

const safeArea = { SafeAreaRoot: SafeAreaProvider, useSafeInsets: useSafeAreaInsets } satisfies SafeArea;

export const { SafeAreaRoot, useSafeInsets } = safeArea;
export type { Insets } from './types';
