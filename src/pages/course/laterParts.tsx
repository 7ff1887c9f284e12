// Stand-ins for the two parts the course screen hosts but that come later: the
// chat room panel behind the "互动" tab and the buy bar of a course not owned.
// Each already takes what its host hands it.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../app/theme';
import type { ChatroomConfig, Course } from '../../service/records';

export interface ChatRoomProps {
  config: ChatroomConfig;
  onSystemEvent: (type: string, data: unknown) => void;
}

export function ChatRoomPlace(_props: ChatRoomProps) {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>互动区（待接入）</Text>
    </View>
  );
}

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
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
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
