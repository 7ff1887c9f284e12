// `renderRecommend`: related courses and columns, drawn by their product type.
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Picture } from '@/platform/picture';
import { colors, useThemedStyles } from '@/theme';
import { spoken, Touchable } from '@/platform/touch';
import type { Recommendation } from '@/service/records';
import { columnProgressLine } from './courseRules';
import { Icon } from '@/img/icons/later';

/**
 * Rows are keyed by position, because an entry may be a course or a column and has no id of its
 * own used here. An entry that cannot be drawn still takes its place in the list, as an empty row.
 */
export function RecommendTab({ recommend }: { recommend: Recommendation[] }) {
  const styles = useThemedStyles(sheet);
  return (
    <FlatList
      style={styles.page}
      data={recommend}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item }) => <RecommendRow entry={item} />}
    />
  );
}

/**
 * Picks the drawing by product type and hands the shared frame to `Row`. The type alone is not
 * enough: the matching record must be there too, so type 1 without `course` or type 2 without
 * `column` draws nothing.
 */
function RecommendRow({ entry }: { entry: Recommendation }) {
  const styles = useThemedStyles(sheet);
  const isCourse = entry.product_type === 1;
  // Types 2 and 3 share the column drawing and differ in the badge alone. Any other type leaves it
  // undefined, and the check on `badge` below then doubles as the check for a column type.
  const badge = entry.product_type === 2 ? '专栏' : entry.product_type === 3 ? 'EMBA' : undefined;
  if (isCourse && entry.course) {
    const course = entry.course;
    // The description is given twice, as `detail` for the spoken label and as the visible line,
    // which is cut to one line while the label keeps the whole text.
    return (
      <Row cover={course.cover_image} sales={course.sales} title={course.name} detail={course.lecturer_desc.join(' ')}>
        <Text style={styles.grey} numberOfLines={1}>
          {course.lecturer_desc.join(' ')}
        </Text>
      </Row>
    );
  }
  if (badge && entry.column) {
    const column = entry.column;
    return (
      <Row
        cover={column.cover_image}
        sales={column.sales}
        title={column.name}
        badge={badge}
        detail={columnProgressLine(column)}
      >
        <View style={styles.line}>
          <Icon name="videocam-outline" size={14} color={colors.grey} />
          <Text style={[styles.grey, styles.iconText]}>{columnProgressLine(column)}</Text>
        </View>
      </Row>
    );
  }
  // Reached for an unknown type or a missing record; null keeps the rest of the list drawing.
  return null;
}

/**
 * The frame both kinds of row share; what differs below the title comes in as `children`.
 */
interface RowProps {
  cover: string;
  /**
   * Typed unknown because it is turned into text as it comes, be it a number or a string.
   */
  sales: unknown;
  title: string;
  badge?: string;
  /** What the row's lines below the title say, for its label. */
  detail: string;
  children: React.ReactNode;
}

/**
 * Draws title and children beside the cover. The text stands first in the tree and `titleFirst`
 * reverses the row. That style must come after `row` in the style array, since the later
 * `flexDirection` wins.
 */
function Row({ cover, sales, title, badge, detail, children }: RowProps) {
  const styles = useThemedStyles(sheet);
  // A missing count reads as zero: null or undefined gives "0人报名", 12 gives "12人报名". An empty
  // string is not replaced, as `??` looks for null and undefined alone.
  const salesText = `${String(sales ?? 0)}人报名`;
  // Rows answer a press with feedback only; they open nothing. The title comes
  // first for screen readers; the cover is still drawn on the left.
  return (
    <Touchable
      accessibilityLabel={spoken(title, detail, salesText, badge)}
      onPress={() => undefined}
      style={[styles.row, styles.titleFirst]}
    >
      <View style={styles.text}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        {children}
      </View>
      <View style={styles.cover}>
        <Picture source={{ uri: cover }} style={StyleSheet.absoluteFill} />
        {/* The count before the badge: read together, "EMBA" and a number would run into one word. */}
        <Text style={styles.sales}>{salesText}</Text>
        {badge ? <Text style={styles.badge}>{badge}</Text> : null}
      </View>
    </Touchable>
  );
}

const sheet = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  row: { flexDirection: 'row', paddingHorizontal: 15, paddingVertical: 10 },
  titleFirst: { flexDirection: 'row-reverse' },
  cover: { width: 150, height: 84, borderRadius: 4, overflow: 'hidden', backgroundColor: '#eee' },
  badge: {
    position: 'absolute',
    left: 0,
    top: 0,
    backgroundColor: colors.gradientEnd,
    color: colors.white,
    fontSize: 10,
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderBottomRightRadius: 4,
  },
  sales: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    color: colors.white,
    fontSize: 10,
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderTopLeftRadius: 4,
  },
  text: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  title: { fontSize: 14, color: colors.text },
  grey: { fontSize: 12, color: colors.grey },
  line: { flexDirection: 'row', alignItems: 'center' },
  iconText: { marginLeft: 4 },
});
