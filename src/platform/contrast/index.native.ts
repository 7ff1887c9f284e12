import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { UseHighContrastSetting } from './types';

export const useHighContrastSetting = (() => {
  const [high, setHigh] = useState(false);
  useEffect(() => {
    let live = true;
    // Only Android has the setting; elsewhere the call answers false.
    AccessibilityInfo.isHighTextContrastEnabled?.()
      .then((on) => live && setHigh(on))
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener('highTextContrastChanged', (on: boolean) => setHigh(on));
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return high;
}) satisfies UseHighContrastSetting;
