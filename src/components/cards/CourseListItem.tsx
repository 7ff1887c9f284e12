// A course row of a category page: cover with badge and count, name, tags and status line.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Picture } from '@/platform/picture';
import { colors, purchaseGradient, useThemedStyles } from '@/theme';
import { Gradient } from '@/platform/gradient';
import type { ListCourse } from '@/service/records';
import { spoken, Touchable } from '@/platform/touch';
import { listItemLook } from './cardRules';
import { push, type Pusher } from '@/navigation/push';
import { Icon } from '@/img/icons';

export interface CourseListItemProps {
  item: ListCourse;
  navigation: Pusher;
}

/**
 * Kept outside the component so each render passes the same array. The gradient runs from left to
 * right, from clear to 80% black, and the band sets its text at the right, so the white count lies
 * on the dark end.
 */
const fade = ['rgba(0,0,0,0)', 'rgba(0,0,0,0.8)'] as const;

function CourseListItemView({ item, navigation }: CourseListItemProps) {
  const styles = useThemedStyles(sheet);
  // All choices that depend on the course's state are made in listItemLook; the markup only
  // follows them. A status icon of 'video' draws the camera and any other value the clock. The
  // flame, the play mark and the badge are each left out when their field is falsy, so an empty
  // badge text draws no empty pill.
  const look = listItemLook(item);
  // Must be an array: it is spread into the spoken label and mapped into tags. The tag keys start
  // with the position, so the same label given twice still has two different keys, '0:…' and
  // '1:…'.
  const labels = item.course_label;
  // The whole row is one button, so its label gathers what the parts show: name, tags, status,
  // count and badge. The play mark ignores touches, which leaves a press on it to the row.
  return (
    <Touchable
      accessibilityLabel={spoken(item.name, ...labels, look.status.text, look.count.text, look.badge)}
      onPress={() => push(navigation, 'CourseDetail', { id: item.course_id })}
      style={[styles.row, styles.titleFirst]}
    >
      <View style={styles.right}>
        <Text style={styles.name} numberOfLines={2}>
          {item.name}
        </Text>
        <View style={styles.tags}>
          {labels.map((label, index) => (
            <Text key={`${index}:${label}`} style={styles.tag}>
              {label}
            </Text>
          ))}
        </View>
        <View style={styles.status}>
          <Icon name={look.status.icon === 'video' ? 'videocam' : 'time-outline'} size={12} color={colors.grey} />
          <Text style={styles.statusText}>{look.status.text}</Text>
        </View>
      </View>
      <View style={styles.coverBox}>
        <Picture source={{ uri: item.cover_image }} style={styles.cover} />
        <Gradient colors={fade} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.band}>
          {look.count.fire ? <Icon name="flame" size={10} color={colors.white} /> : null}
          <Text style={styles.bandText}>{look.count.text}</Text>
        </Gradient>
        {look.play ? (
          <View style={styles.play} pointerEvents="none">
            <Icon name="play-circle" size={20} color={colors.white} />
          </View>
        ) : null}
        {look.badge ? (
          <Gradient {...purchaseGradient} style={styles.badge}>
            <Text style={styles.badgeText}>{look.badge}</Text>
          </Gradient>
        ) : null}
      </View>
    </Touchable>
  );
}

/**
 * A parent's redraw skips this row while item and navigation are the same objects, so a changed
 * course needs a new item.
 */
export const CourseListItem = memo(CourseListItemView);

/**
 * The play mark is centred by hand: (150 - 20) / 2 = 65 from the left and (84 - 20) / 2 = 32 from
 * the top. A new cover or icon size means new offsets, and cover and coverBox must keep equal
 * sizes. The box hides its overflow, so the band and the badge in its corners follow the rounded
 * edge. The band and the badge have minimum heights only, which lets them grow with larger text.
 */
const sheet = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  // The title comes first for screen readers; the cover is still drawn on the left.
  titleFirst: { flexDirection: 'row-reverse' },
  coverBox: { width: 150, height: 84, borderRadius: 6, overflow: 'hidden' },
  cover: { width: 150, height: 84, backgroundColor: colors.placeholder },
  band: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 88,
    minHeight: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: 6,
  },
  bandText: { color: colors.white, fontSize: 11, marginLeft: 2 },
  play: { position: 'absolute', left: 65, top: 32, width: 20, height: 20 },
  badge: {
    position: 'absolute',
    left: 0,
    top: 0,
    paddingHorizontal: 6,
    minHeight: 18,
    justifyContent: 'center',
    borderBottomRightRadius: 6,
  },
  badgeText: { color: colors.white, fontSize: 10 },
  right: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  name: { fontSize: 14, lineHeight: 19, color: colors.text, fontWeight: 'bold' },
  tags: { flexDirection: 'row', flexWrap: 'wrap' },
  tag: {
    fontSize: 10,
    color: colors.grey,
    backgroundColor: '#F2F4F6',
    paddingHorizontal: 4,
    marginRight: 4,
    marginTop: 2,
    borderRadius: 2,
  },
  status: { flexDirection: 'row', alignItems: 'center' },
  statusText: { fontSize: 12, color: colors.grey, marginLeft: 3 },
});
