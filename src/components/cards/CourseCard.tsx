// A hot course in the two-per-row grid: cover with a viewer badge, then the name.
import { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Picture } from '@/platform/picture';
import { colors } from '@/theme';
import type { HotCourse } from '@/service/records';
import { spoken, Touchable } from '@/platform/touch';
import { shown } from './cardRules';
import { push, type Pusher } from '@/navigation/push';
import { Icon } from '@/img/icons';

export interface CourseCardProps {
  item: HotCourse;
  navigation: Pusher;
  style?: StyleProp<ViewStyle>;
}

function CourseCardView({ item, navigation, style }: CourseCardProps) {
  return (
    <Touchable
      accessibilityLabel={spoken(item.name, `${shown(item.view_number)}人`)}
      // This shape carries the course id as `id`.
      onPress={() => push(navigation, 'CourseDetail', { id: item.id })}
      style={[styles.card, styles.titleFirst, style]}
    >
      <Text style={styles.name} numberOfLines={2}>
        {item.name}
      </Text>
      <View>
        <Picture source={{ uri: item.cover_image_url }} style={styles.cover} />
        <View style={styles.badge}>
          <Icon name="flame" size={10} color={colors.white} />
          <Text style={styles.badgeText}>{`${shown(item.view_number)}人`}</Text>
        </View>
      </View>
    </Touchable>
  );
}

export const CourseCard = memo(CourseCardView);

const styles = StyleSheet.create({
  card: { width: '48%', marginBottom: 12 },
  // The title comes first for screen readers and is drawn under the cover.
  titleFirst: { flexDirection: 'column-reverse', justifyContent: 'flex-end' },
  // 95 high on a 375-wide phone; the cover keeps that shape on narrower and wider screens,
  // so a small phone does not cut the picture's sides off.
  cover: { width: '100%', aspectRatio: (0.48 * (375 - 30)) / 95, borderRadius: 6, backgroundColor: colors.placeholder },
  badge: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    minHeight: 18,
    borderTopRightRadius: 6,
    borderBottomLeftRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  badgeText: { color: colors.white, fontSize: 10, marginLeft: 2 },
  name: { marginTop: 6, fontSize: 14, lineHeight: 19, color: colors.text },
});
