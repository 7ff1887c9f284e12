// What the Home tab's pages may use of the Home tab that hosts them.
import type { Pusher } from '@/navigation/push';

export interface HomePageHost {
  /** The Home tab's navigation; every route is pushed through it. */
  navigation: Pusher;
}
