// Stand-in for the buy bar of a course not owned, which comes later; it
// already takes what its host hands it.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../app/theme';
import type { Course } from '../../service/records';

/** What the buy bar needs of its product screen. */
export interface BuyBarHost {
  paySuccess(): void;
  navigation: NavigationProp<ParamListBase>;
}

export interface BuyBarProps {
  course: Course;
  type: 1;
  page: BuyBarHost;
}

export function BuyBarPlace(_props: BuyBarProps) {
  return (
    <View style={styles.bar} accessibilityLabel="购买栏（待接入）">
      <Text style={styles.text}>购买栏（待接入）</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    backgroundColor: '#fff',
  },
  text: { color: colors.grey, fontSize: 13 },
});
