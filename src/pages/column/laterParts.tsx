// Stand-in for the buy bar of a column not owned, which comes with purchasing.
// It already takes what its host hands it.
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../app/theme';
import type { Pusher } from '../../components/cards/pushRoute';
import type { ColumnDetail } from '../../service/records';

/** What the buy bar needs of the column screen. */
export interface ColumnBuyBarHost {
  paySuccess(): void;
  navigation: Pusher;
}

export interface ColumnBuyBarProps {
  column: ColumnDetail;
  type: 3;
  page: ColumnBuyBarHost;
  style?: StyleProp<ViewStyle>;
}

export function ColumnBuyBarPlace({ style }: ColumnBuyBarProps) {
  return (
    <View style={[styles.bar, style]} accessibilityLabel="购买栏（待接入）">
      <Text style={styles.text}>购买栏（待接入）</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  text: { color: colors.grey, fontSize: 13 },
});
