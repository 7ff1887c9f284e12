// `renderDetail`: name and chips, the teacher, the two descriptions and the column.
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Picture } from '@/platform/picture';
import { colors, useThemedStyles } from '@/theme';
import { Touchable } from '@/platform/touch';
import { push } from '@/navigation/push';
import type { Course } from '@/service/records';
import { columnProgressLine } from './courseRules';
import { DescriptionView } from './DescriptionView';
import { Icon } from '@/img/icons/later';

/**
 * The two heights live with the caller and come back through the callbacks, so this tab holds no
 * state of its own. Unmounting it does not lose a height that was already measured.
 */
export interface DetailTabProps {
  info: Course;
  /**
   * Height given to the view of the course description; the value passed to `onIntroHeight` is
   * meant to come back here.
   */
  introHeight: number;
  /**
   * The same for the teacher's introduction, kept apart because the two pages measure themselves
   * independently.
   */
  teacherHeight: number;
  /**
   * Runs each time the embedded course page posts a height that can be read, so it may be called
   * more than once per load.
   */
  onIntroHeight: (height: number) => void;
  onTeacherHeight: (height: number) => void;
}

/**
 * Lays the tab out as one scroll view. Each description goes through a loop: `DescriptionView`
 * draws at the height it is given, its page posts the real one, the callback hands that to the
 * caller, and the next render passes it back down. If the caller did not store it, the description
 * would stay at its first height, because the embedded view does not scroll itself.
 */
export function DetailTab({ info, introHeight, teacherHeight, onIntroHeight, onTeacherHeight }: DetailTabProps) {
  const styles = useThemedStyles(sheet);
  const navigation = useNavigation();
  // Held in a constant so that the check for a missing column below also covers the press handler,
  // where TypeScript would not carry over a check on `info.column`.
  const column = info.column;

  // The chip keys put the position before the label, so two equal labels still differ: "0-管理" and
  // "1-管理". A course without a column leaves out the last section with its heading. Both ways out
  // of the tab push a screen: the teacher's page by a path built from `lecturer_id`, the column by
  // its `column_id`.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.name}>{info.name}</Text>
      <View style={styles.chips}>
        {info.course_label.map((label, i) => (
          <Text key={`${i}-${label}`} style={styles.chip}>
            {label}
          </Text>
        ))}
      </View>

      <Text style={styles.section}>导师简介</Text>
      <View style={styles.teacher}>
        <Picture source={{ uri: info.lecturer_avatar }} style={styles.avatar} />
        <View style={styles.teacherText}>
          <Text style={styles.teacherName}>{info.lecturer_name}</Text>
          <Text style={styles.grey} numberOfLines={2}>
            {info.lecturer_desc.join(' ')}
          </Text>
        </View>
        <Touchable
          accessibilityLabel="TA的主页"
          style={styles.homeButton}
          onPress={() => push(navigation, 'Web', { path: `/teacher/${info.lecturer_id}`, title: '导师' })}
        >
          <Text style={styles.homeText}>TA的主页</Text>
        </Touchable>
      </View>
      <DescriptionView
        fragment={info.lecturer_intro}
        height={teacherHeight}
        onHeight={onTeacherHeight}
        accessibilityLabel="导师介绍"
      />

      <Text style={styles.section}>课程介绍</Text>
      <DescriptionView
        fragment={info.desc}
        height={introHeight}
        onHeight={onIntroHeight}
        accessibilityLabel="课程介绍内容"
      />

      {column ? (
        <>
          <Text style={styles.section}>包含该课程的系列课</Text>
          <Touchable
            accessibilityLabel={column.name}
            style={styles.column}
            onPress={() => push(navigation, 'ColumnDetail', { id: column.column_id })}
          >
            <Picture source={{ uri: column.cover_image }} style={styles.cover} />
            <View style={styles.columnText}>
              <Text style={styles.columnName} numberOfLines={2}>
                {column.name}
              </Text>
              <View style={styles.row}>
                <Icon name="videocam-outline" size={14} color={colors.grey} />
                <Text style={[styles.grey, styles.iconText]}>{columnProgressLine(column)}</Text>
              </View>
            </View>
          </Touchable>
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * Passed through `useThemedStyles` rather than used directly, so the component must take its
 * styles from the hook's result and not from this constant.
 */
const sheet = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingHorizontal: 20, paddingVertical: 16 },
  name: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  chip: {
    fontSize: 11,
    color: colors.blue,
    borderColor: colors.blue,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderRadius: 3,
    paddingHorizontal: 6,
    paddingVertical: 1,
    marginRight: 6,
    marginBottom: 6,
  },
  section: { fontSize: 16, fontWeight: 'bold', color: colors.text, marginTop: 20, marginBottom: 12 },
  // Zoomed in, "TA的主页" goes to a line of its own rather than squeezing the name.
  teacher: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 8, marginBottom: 8 },
  avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: '#eee' },
  teacherText: { flex: 1, minWidth: 80, marginHorizontal: 10 },
  teacherName: { fontSize: 15, color: colors.text, marginBottom: 2 },
  grey: { fontSize: 12, color: colors.grey },
  homeButton: { borderColor: colors.blue, borderWidth: 1, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4 },
  homeText: { color: colors.blue, fontSize: 12 },
  // Zoomed in, the column's name and progress go under its cover instead of beside it in no room.
  column: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8 },
  cover: { width: 150, maxWidth: '100%', height: 84, borderRadius: 4, backgroundColor: '#eee' },
  columnText: { flex: 1, minWidth: 120, marginLeft: 10, justifyContent: 'space-between' },
  columnName: { fontSize: 14, color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center' },
  iconText: { marginLeft: 4, flexShrink: 1 },
});
