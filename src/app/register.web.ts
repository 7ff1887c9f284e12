import 'expo';
import { AppRegistry } from 'react-native';

import { APP_NAME } from '@/settings';
import AppRoot from './AppRoot';

// The browser's own ring is off on text fields (the view library resets it) and faint
// elsewhere: one clear ring on whatever the keyboard reaches. A box that takes focus
// only to hold it inside a dialog (tabindex -1) shows none.
const FOCUS_RING = `
:focus-visible { outline: 2px solid #0062CC !important; outline-offset: 2px; }
input:focus-visible, textarea:focus-visible { outline-offset: 0; }
[tabindex="-1"]:focus-visible { outline: none !important; }
`;

function showFocusRing(): void {
  const style = document.createElement('style');
  style.textContent = FOCUS_RING;
  document.head.appendChild(style);
}

export function registerApp(): void {
  // Every text is Chinese: the page says so, so browsers pick simplified Chinese
  // glyphs and screen readers a Chinese voice, whatever the export's template says.
  document.documentElement.lang = 'zh-CN';
  showFocusRing();
  AppRegistry.registerComponent(APP_NAME, () => AppRoot);
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
}
