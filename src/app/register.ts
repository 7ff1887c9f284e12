import 'react-native-gesture-handler';
import 'expo';
import { AppRegistry } from 'react-native';

import { splashScreen } from '@/platform/splash';
import { APP_NAME } from '@/settings';
import AppRoot from './AppRoot';

export function registerApp(): void {
  splashScreen.keep();
  AppRegistry.registerComponent(APP_NAME, () => AppRoot);
}
