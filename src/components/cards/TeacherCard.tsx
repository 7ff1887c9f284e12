// A guest teacher; opens the teacher's page of the web site.
import { memo } from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Picture } from '@/platform/picture';
import { colors, useThemedStyles } from '@/theme';
import type { Teacher } from '@/service/records';
import { spoken, Touchable } from '@/platform/touch';
import { joined } from './cardRules';
import { push, type Pusher } from '@/navigation/push';

export interface TeacherCardProps {
  item: Teacher;
  navigation: Pusher;
  /**
   * The caller's style comes after styles.card in the array, so it wins where both set the same
   * property. The card sets no width itself.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * The titles go through joined for both the label and the drawn text, so the two can't differ:
 * ['财务', '顾问'] reads and shows as "财务 顾问". A press pushes the Web route with a path built from the
 * id, so id 41 opens /teacher/41.
 */
function TeacherCardView({ item, navigation, style }: TeacherCardProps) {
  const styles = useThemedStyles(sheet);
  return (
    <Touchable
      accessibilityLabel={spoken(item.name, joined(item.title))}
      onPress={() => push(navigation, 'Web', { path: `/teacher/${item.id}`, title: '导师' })}
      style={[styles.card, style]}
    >
      <Picture source={{ uri: item.avatar }} style={styles.avatar} />
      <Text style={styles.name} numberOfLines={1}>
        {item.name}
      </Text>
      <Text style={styles.title} numberOfLines={2}>
        {joined(item.title)}
      </Text>
    </Touchable>
  );
}

/**
 * memo compares props shallowly: a changed teacher must come as a new object.
 */
export const TeacherCard = memo(TeacherCardView);

const sheet = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 6,
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 8,
  },
  avatar: { width: 64, height: 64, borderRadius: 32, backgroundColor: '#EEE' },
  name: { marginTop: 8, fontSize: 15, fontWeight: 'bold', color: colors.text },
  title: { marginTop: 4, fontSize: 12, lineHeight: 16, color: colors.grey, textAlign: 'center' },
});
