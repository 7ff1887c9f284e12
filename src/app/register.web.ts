import 'expo';
import { AppRegistry } from 'react-native';

import { APP_NAME } from '@/settings';
import AppRoot from './AppRoot';

export function registerApp(): void {
  // Every text is Chinese: the page says so, so browsers pick simplified Chinese
  // glyphs and screen readers a Chinese voice, whatever the export's template says.
  document.documentElement.lang = 'zh-CN';
  AppRegistry.registerComponent(APP_NAME, () => AppRoot);
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
}
