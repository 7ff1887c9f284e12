// Stand-in for the part the course screen hosts but that comes later: the chat
// room panel behind the "互动" tab. It already takes what its host hands it.
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../app/theme';
import type { ChatroomConfig } from '../../service/records';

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

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
  text: { color: colors.grey, fontSize: 13 },
});
