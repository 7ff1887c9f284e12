// The browser build has no pull-down gesture on lists, so the top of the list
// carries a small refresh control instead; it shows a spinner while running.
import { Ionicons } from '@expo/vector-icons';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { Touchable } from '../../components/Touchable';
import type { RefreshFacility, RefreshProps } from './types';

export type { RefreshProps } from './types';

function RefreshHeader({ refreshing, onRefresh }: RefreshProps) {
  return (
    <Touchable
      accessibilityLabel="刷新"
      accessibilityState={{ disabled: refreshing }}
      disabled={refreshing}
      onPress={onRefresh}
      style={styles.bar}
    >
      {refreshing ? <ActivityIndicator size="small" color="#0080FF" /> : <Ionicons name="refresh" size={14} color="#7A8A99" />}
      <Text style={styles.text}>{refreshing ? '正在刷新' : '刷新'}</Text>
    </Touchable>
  );
}

export const refresh = {
  refreshControl: () => undefined,
  RefreshHeader,
} satisfies RefreshFacility;

const styles = StyleSheet.create({
  bar: { height: 30, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { marginLeft: 4, fontSize: 12, color: '#7A8A99' },
});
