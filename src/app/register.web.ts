import 'expo';
import { AppRegistry } from 'react-native';

import { APP_NAME } from '@/settings';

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

// The start bundle's modules are evaluated a part at a time, the page free in between:
// evaluated at once (the view library, the navigation libraries with the gesture and
// screen libraries under them, then the app's own) they held the page in one task of
// 0.7-0.9 s on a slow phone before anything could be drawn. The opening's reads and
// requests go first, so that their replies arrive while the rest is evaluated.
function evaluateInSteps(steps: (() => void)[]): void {
  const [step, ...rest] = steps;
  if (!step) return;
  setTimeout(() => {
    step();
    evaluateInSteps(rest);
  }, 0);
}

/* eslint-disable @typescript-eslint/no-require-imports -- each required in its own step */
export function registerApp(): void {
  // Every text is Chinese: the page says so, so browsers pick simplified Chinese
  // glyphs and screen readers a Chinese voice, whatever the export's template says.
  document.documentElement.lang = 'zh-CN';
  showFocusRing();
  evaluateInSteps([
    () => (require('./opening') as typeof import('./opening')).beginOpening(),
    () => require('@react-navigation/stack'),
    () => require('@react-navigation/bottom-tabs'),
    () => {
      const AppRoot = (require('./AppRoot') as typeof import('./AppRoot')).default;
      AppRegistry.registerComponent(APP_NAME, () => AppRoot);
      AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
    },
  ]);
}
/* eslint-enable @typescript-eslint/no-require-imports */
