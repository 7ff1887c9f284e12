import { useEffect, useState } from 'react';

import type { UseHighContrastSetting } from './types';

const QUERY = '(prefers-contrast: more)';

const asked = () => typeof window !== 'undefined' && !!window.matchMedia?.(QUERY).matches;

export const useHighContrastSetting = (() => {
  const [high, setHigh] = useState(asked);
  useEffect(() => {
    const query = window.matchMedia?.(QUERY);
    if (!query) return undefined;
    const changed = () => setHigh(query.matches);
    query.addEventListener('change', changed);
    return () => query.removeEventListener('change', changed);
  }, []);
  return high;
}) satisfies UseHighContrastSetting;
