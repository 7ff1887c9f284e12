// What the Home tab's pages may use of the Home tab that hosts them.
import type { Pusher } from '../../components/cards/pushRoute';

export interface HomePageHost {
  /** The Home tab's navigation; every route is pushed through it. */
  navigation: Pusher;
}
