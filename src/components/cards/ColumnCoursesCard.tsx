// The featured column of the front page: its cover, a few of its courses and a see-all row.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Picture } from '@/platform/picture';
import { colors, useThemedStyles } from '@/theme';
import type { EmbaBlock, EmbaCourse } from '@/service/records';
import { spoken, Touchable } from '@/platform/touch';
import { joined, shown } from './cardRules';
import { push, type Pusher } from '@/navigation/push';
import { Icon } from '@/img/icons';

export interface ColumnCoursesCardProps {
  item: EmbaBlock;
  navigation: Pusher;
}

/**
 * Memoised, so a redraw of the card skips rows whose course and navigation are still the same
 * objects. The spoken label and the second text line are built by the same expression and should
 * be changed together; a missing lecturer name becomes an empty string there, not the word
 * undefined.
 */
const CourseRow = memo(function CourseRow({ course, navigation }: { course: EmbaCourse; navigation: Pusher }) {
  const styles = useThemedStyles(sheet);
  return (
    <Touchable
      accessibilityLabel={spoken(course.name, `${course.lecturer_name ?? ''} ${joined(course.lecturer_desc)}`)}
      onPress={() => push(navigation, 'CourseDetail', { id: course.course_id })}
      style={styles.row}
    >
      <Picture source={{ uri: course.lecturer_avatar }} style={styles.avatar} />
      <View style={styles.rowText}>
        <Text style={styles.name} numberOfLines={1}>
          {course.name}
        </Text>
        <Text style={styles.lecturer} numberOfLines={1}>
          {`${course.lecturer_name ?? ''} ${joined(course.lecturer_desc)}`}
        </Text>
      </View>
    </Touchable>
  );
});

function ColumnCoursesCardView({ item, navigation }: ColumnCoursesCardProps) {
  const styles = useThemedStyles(sheet);
  // Shared by the cover and the see-all row, so both lead to the same column; the rows between
  // them open their own course instead.
  const openColumn = () => push(navigation, 'ColumnDetail', { id: item.column.column_id });
  // Must be an array, as it is mapped directly; an empty one leaves the cover and the see-all row.
  // The row keys join id and position, so a course listed twice with id 7 first and second gets
  // '7:0' and '7:1' rather than one key twice.
  const courses = item.course;
  // The number is the column's own course_num, not the count of rows drawn above, which may be
  // fewer. One string serves as both text and label, so what is read aloud matches what is seen.
  const seeAll = `查看全部${shown(item.column.course_num)}节课`;
  return (
    <View style={styles.card}>
      <Touchable accessibilityLabel="专栏封面" onPress={openColumn}>
        <Picture source={{ uri: item.column.cover_image }} style={styles.cover} />
      </Touchable>
      {courses.map((course, index) => (
        <CourseRow key={`${String(course.course_id)}:${index}`} course={course} navigation={navigation} />
      ))}
      {/* The see-all row fades when pressed instead of rippling. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={seeAll}
        onPress={openColumn}
        style={({ pressed }) => [styles.all, pressed && styles.pressed]}
      >
        <Text style={styles.allText}>{seeAll}</Text>
        <Icon name="chevron-forward" size={14} color={colors.grey} />
      </Pressable>
    </View>
  );
}

/**
 * The comparison is by reference: a changed record must arrive as a new item object to be drawn.
 */
export const ColumnCoursesCard = memo(ColumnCoursesCardView);

/**
 * The avatar's radius is half its side, which makes it a circle. rowText takes the width left
 * beside it, and that bound is what lets the one-line name and lecturer texts be shortened instead
 * of running past the card.
 */
const sheet = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 6, overflow: 'hidden', marginBottom: 12 },
  // 178 high on a 375-wide phone (a card 345 wide); the cover keeps that shape at other widths.
  cover: { width: '100%', aspectRatio: 345 / 178, backgroundColor: colors.placeholder },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  avatar: { width: 45, height: 45, borderRadius: 22.5, backgroundColor: '#EEE' },
  rowText: { flex: 1, marginLeft: 10 },
  name: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  lecturer: { marginTop: 4, fontSize: 12, color: colors.grey },
  all: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  allText: { fontSize: 13, color: colors.grey },
});
