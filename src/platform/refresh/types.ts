// Pull to refresh for a vertical list.
import type { ComponentType, ReactElement } from 'react';

export interface RefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
}

export interface RefreshFacility {
  /** For the list's `refreshControl`: the pull gesture and its spinner, where the platform has one. */
  refreshControl: (props: RefreshProps) => ReactElement | undefined;
  /** Drawn first inside the list: the refresh control of a build without the gesture, else nothing. */
  RefreshHeader: ComponentType<RefreshProps>;
}
