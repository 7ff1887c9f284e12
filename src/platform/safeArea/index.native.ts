// The root view's safe-area insets.
export { SafeAreaProvider as SafeAreaRoot, useSafeAreaInsets as useSafeInsets } from 'react-native-safe-area-context';
export type { EdgeInsets } from 'react-native-safe-area-context';
