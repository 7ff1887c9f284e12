// Android: the platform's pull-down gesture and spinner.
import { RefreshControl } from 'react-native';

import type { RefreshFacility, RefreshProps } from './types';
import { colors } from '@/theme';

export type { RefreshProps } from './types';

export const refresh = {
  refreshControl: ({ refreshing, onRefresh }: RefreshProps) => (
    <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.blue]} />
  ),
  // Draws nothing, since refreshControl already brings the gesture and the spinner; a list can
  // place the header without asking which platform it is on.
  RefreshHeader: (_props: RefreshProps) => null,
} satisfies RefreshFacility;
