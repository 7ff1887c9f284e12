// Whether the pager has shown a page yet. Every page is created, and loads, at
// once; a page may wait with drawing its rows until the user first turns to it.
import { createContext, useContext, useState } from 'react';

import type { PagerPage } from './types';

/** True outside a pager: a page drawn on its own is shown. */
export const PageShownContext = createContext(true);

export function usePageShown(): boolean {
  return useContext(PageShownContext);
}

/**
 * The keys of the pages shown so far once `current` is shown. A key whose page
 * went away is forgotten, so a page built anew under it waits to be shown again.
 * The same set comes back when nothing changed.
 */
export function nextShown(
  shown: ReadonlySet<string>,
  keys: readonly string[],
  current: string | undefined,
): ReadonlySet<string> {
  const kept = [...shown].filter((key) => keys.includes(key));
  const grows = current !== undefined && !shown.has(current);
  if (!grows && kept.length === shown.size) return shown;
  return new Set(grows ? [...kept, current] : kept);
}

export function useShownPages(pages: readonly PagerPage[], page: number): ReadonlySet<string> {
  const [shown, setShown] = useState<ReadonlySet<string>>(() => new Set());
  const next = nextShown(
    shown,
    pages.map((p) => p.key),
    pages[page]?.key,
  );
  // Derived while drawing, so a page is drawn in the same pass that shows it.
  if (next !== shown) setShown(next);
  return next;
}
