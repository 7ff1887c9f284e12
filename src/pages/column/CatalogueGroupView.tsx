// One group of a column's course catalogue: a foldable header and its course rows.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Picture } from '@/platform/picture';
import { colors, useThemedStyles } from '@/theme';
import { push, type Pusher } from '@/navigation/push';
import { spoken, Touchable } from '@/platform/touch';
import type { CatalogueCourse, CatalogueGroup } from '@/service/records';
import { catalogueStatus, groupHeaderText, lecturerLine } from './columnRules';
import { Icon } from '@/img/icons/later';

/**
 * Memoized on its props, so a row is skipped when its group redraws with the same course, flags
 * and navigation handle.
 */
const CatalogueRow = memo(function CatalogueRow({
  course,
  showLecturer,
  last,
  navigation,
}: {
  course: CatalogueCourse;
  /**
   * Decided per group, not per course: it switches the avatar, the lecturer line and the spoken
   * lecturer together.
   */
  showLecturer: boolean;
  /**
   * Leaves out the hairline, which would otherwise close the list under its final row.
   */
  last: boolean;
  navigation: Pusher;
}) {
  const styles = useThemedStyles(sheet);
  // Worked out once and read by both the spoken label and the drawn lines, so they agree. The kind
  // decides which members exist: live has a badge, duration has a text and perhaps a learned part,
  // text has a text. A new kind needs a branch in the drawing below; the label would already try
  // to speak its text.
  const status = catalogueStatus(course);
  return (
    <Touchable
      accessibilityLabel={spoken(
        `${course.number ?? ''}. ${course.name}`,
        showLecturer && lecturerLine(course),
        status.kind === 'live' ? `开播${status.badge}` : status.kind !== 'none' && status.text,
        status.kind === 'duration' && status.learned,
      )}
      onPress={() => push(navigation, 'CourseDetail', { id: course.course_id })}
      style={[styles.row, !last && styles.hairline]}
    >
      {showLecturer ? <Picture source={{ uri: course.lecturer_avatar }} style={styles.avatar} /> : null}
      <View style={styles.rowText}>
        <Text style={styles.name} numberOfLines={2}>{`${course.number ?? ''}. ${course.name}`}</Text>
        {showLecturer ? (
          <Text style={styles.lecturer} numberOfLines={1}>
            {lecturerLine(course)}
          </Text>
        ) : null}
        {status.kind === 'text' ? <Text style={styles.status}>{status.text}</Text> : null}
        {status.kind === 'live' ? (
          <View style={styles.liveLine}>
            <Text style={styles.status}>开播</Text>
            <Text style={[styles.badge, status.badge === '直播中' ? styles.badgeLive : styles.badgeComing]}>
              {status.badge}
            </Text>
          </View>
        ) : null}
        {status.kind === 'duration' ? (
          <>
            <Text style={styles.status}>{status.text}</Text>
            {status.learned ? <Text style={styles.status}>{status.learned}</Text> : null}
          </>
        ) : null}
      </View>
    </Touchable>
  );
});

/**
 * Holds no fold state of its own: a press reports the group's position, and the parent answers
 * with a new collapsed value. That lets the parent open all groups again when it loads a new
 * record.
 */
function CatalogueGroupViewInner({
  group,
  collapsed,
  onToggle,
  position,
  navigation,
}: {
  group: CatalogueGroup;
  collapsed: boolean;
  /**
   * Takes the position as an argument so that the parent can give every group the same function; a
   * closure per group would be new on each render and defeat the memo below.
   */
  onToggle: (position: number) => void;
  position: number;
  navigation: Pusher;
}) {
  const styles = useThemedStyles(sheet);
  const header = groupHeaderText(group);
  // May be absent, in which case the header stands alone even when the group is open.
  const courses = group.course;
  const showLecturer = group.show_lecturer;
  // Folding unmounts the rows rather than hiding them. Row keys join the course id and the index,
  // so a course listed twice in a group still gets two distinct keys.
  return (
    <View>
      <Touchable
        accessibilityLabel={header}
        accessibilityState={{ expanded: !collapsed }}
        onPress={() => onToggle(position)}
        style={styles.header}
      >
        <Text style={styles.headerText} numberOfLines={1}>
          {header}
        </Text>
        <Icon name={collapsed ? 'chevron-down' : 'chevron-up'} size={16} color={colors.grey} />
      </Touchable>
      {courses && !collapsed
        ? courses.map((course, index) => (
            <CatalogueRow
              key={`${String(course.course_id)}:${index}`}
              course={course}
              showLecturer={showLecturer}
              last={index === courses.length - 1}
              navigation={navigation}
            />
          ))
        : null}
    </View>
  );
}

/**
 * Folding one group changes collapsed for that group alone, so the others skip their redraw as
 * long as the parent passes the same group, onToggle and navigation objects.
 */
export const CatalogueGroupView = memo(CatalogueGroupViewInner);

/**
 * Shared by the row and the group. The components above can refer to it because they read it while
 * rendering, after the module has finished loading.
 */
const sheet = StyleSheet.create({
  header: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    backgroundColor: colors.white,
  },
  headerText: { flex: 1, fontSize: 15, color: colors.text, fontWeight: 'bold' },
  row: { flexDirection: 'row', paddingHorizontal: 15, paddingVertical: 12, backgroundColor: '#F7F8FA' },
  hairline: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  avatar: { width: 38, height: 38, borderRadius: 19, marginRight: 10, backgroundColor: '#EEE' },
  rowText: { flex: 1 },
  name: { fontSize: 14, fontWeight: 'bold', color: colors.text },
  lecturer: { marginTop: 4, fontSize: 12, color: colors.grey },
  status: { marginTop: 4, fontSize: 12, color: colors.grey },
  liveLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: { marginTop: 4, fontSize: 11, paddingHorizontal: 6, paddingVertical: 1, borderRadius: 3, overflow: 'hidden' },
  badgeComing: { color: colors.blue, backgroundColor: '#E5F2FF' },
  badgeLive: { color: colors.orange, backgroundColor: '#FFEDE3' },
});
