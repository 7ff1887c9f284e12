// What the Home tab shows, and the timing of a category reorder.
import type { Config } from '@/service/records';

export type HomeLayout = 'retry' | 'pager' | 'empty';

/** The retry view wins over everything; the pager needs a configuration; until then nothing. */
export function homeLayout(retry: boolean, config: Config | undefined): HomeLayout {
  if (retry) return 'retry';
  if (config) return 'pager';
  return 'empty';
}

/** Both steps of a reorder wait this long: first the category pages go, then they come back. */
export const REORDER_STEP_MS = 100;
