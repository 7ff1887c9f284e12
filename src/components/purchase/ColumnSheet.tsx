// The sheet of a course sold only within its column: the column's row leads to
// the column, where it is bought.
import { Icon } from '@/img/icons/later';
import { StyleSheet, Text, View } from 'react-native';

import { Picture } from '@/platform/picture';
import { colors, useThemedStyles } from '@/theme';
import { Gradient } from '@/platform/gradient';
import type { Course } from '@/service/records';
import { spoken, Touchable } from '@/platform/touch';
import { columnProgress, sellingColumn } from './purchaseRules';

/**
 * The stops of the short bar under the heading. It is drawn from x 0 to x 1 with y held at 0, so
 * the colour fades to white from left to right.
 */
const titleBar = [colors.gradientStart, '#FFFFFF'] as const;

export interface ColumnSheetProps {
  course: Course;
  /**
   * Called by "取消" alone. The sheet keeps no open or closed state, so hiding it is up to the host.
   */
  onCancel(): void;
  /**
   * Called without the column's id: the host has to work out the same column from the course. In
   * the bar's test it pushes the column with id "2" and the sheet goes away.
   */
  goColumnDetail(): void;
}

/**
 * Holds no state and draws from the course on each render, so a reloaded course shows at once.
 * Nothing can be ordered here: the one way forward is the row, through `goColumnDetail`.
 */
export function ColumnSheet({ course, onCancel, goColumnDetail }: ColumnSheetProps) {
  const styles = useThemedStyles(sheet);
  // No column means the note replaces the row, and `goColumnDetail` can't be reached. The test
  // gets there with `column: []`.
  const column = sellingColumn(course);
  // The row is a single button, so its label gathers name, progress and both prices for a screen
  // reader. The list price is nested inside the price text: it stays on the same line, as in "¥299
  // 599", and overrides only size, weight, colour and strike.
  return (
    <View style={styles.sheet}>
      <View style={styles.head}>
        <View>
          <Text style={styles.title} accessibilityRole="header">
            包含该课程的专栏
          </Text>
          <Gradient colors={titleBar} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.titleBar} />
        </View>
        <Touchable accessibilityLabel="取消" onPress={onCancel} style={styles.cancel}>
          <Text style={styles.cancelText}>取消</Text>
        </Touchable>
      </View>
      {column ? (
        <>
          <Touchable
            accessibilityLabel={spoken(
              column.name,
              columnProgress(column),
              `¥${column.price_show} ${column.original_price_show}`,
            )}
            onPress={goColumnDetail}
            style={styles.row}
          >
            <Picture source={{ uri: column.cover_image }} style={styles.cover} />
            <View style={styles.about}>
              <Text style={styles.name} numberOfLines={2}>
                {column.name}
              </Text>
              <View style={styles.progress}>
                <Icon name="videocam-outline" size={14} color={colors.grey} />
                <Text style={styles.progressText}>{columnProgress(column)}</Text>
              </View>
              <Text style={styles.price}>
                ¥{column.price_show}
                <Text style={styles.listPrice}> {column.original_price_show}</Text>
              </Text>
            </View>
            <Icon name="chevron-forward" size={18} color="#C0C6CC" />
          </Touchable>
          <Text style={styles.note}>请到专栏页购买~</Text>
        </>
      ) : (
        // A course sold only in a column, yet in none: nothing to lead to.
        <Text style={styles.note}>该课程暂未上架专栏</Text>
      )}
    </View>
  );
}

/**
 * `about` has the cover's height of 84, so `space-between` sets the name level with the cover's
 * top and the price with its bottom. Change both heights together.
 */
const sheet = StyleSheet.create({
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingHorizontal: 16,
    paddingBottom: 28,
  },
  head: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 17, fontWeight: 'bold', color: colors.text },
  titleBar: { width: 60, height: 4, marginTop: 2, borderRadius: 2 },
  cancel: { paddingVertical: 8, paddingLeft: 16 },
  cancelText: { fontSize: 15, color: colors.grey },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  cover: { width: 150, height: 84, borderRadius: 4, backgroundColor: colors.placeholder },
  about: { flex: 1, marginLeft: 10, height: 84, justifyContent: 'space-between' },
  name: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  progress: { flexDirection: 'row', alignItems: 'center' },
  progressText: { marginLeft: 4, fontSize: 12, color: colors.grey },
  price: { fontSize: 15, fontWeight: 'bold', color: colors.gradientEnd },
  listPrice: { fontSize: 12, fontWeight: 'normal', color: colors.grey, textDecorationLine: 'line-through' },
  note: { marginTop: 16, textAlign: 'center', fontSize: 13, color: colors.grey },
});
