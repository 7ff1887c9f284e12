// A column: cover with its sales band, the update line and the "立即学习" label.
import { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Picture } from '@/platform/picture';
import { colors, purchaseGradient, useThemedStyles } from '@/theme';
import { Gradient } from '@/platform/gradient';
import type { ColumnCard as ColumnCardRecord } from '@/service/records';
import { spoken, Touchable } from '@/platform/touch';
import { shown, updateText } from './cardRules';
import { push, type Pusher } from '@/navigation/push';
import { Icon } from '@/img/icons';

export interface ColumnCardProps {
  item: ColumnCardRecord;
  navigation: Pusher;
  style?: StyleProp<ViewStyle>;
}

const fade = ['rgba(0,0,0,0)', 'rgba(0,0,0,0.8)'] as const;

function ColumnCardView({ item, navigation, style }: ColumnCardProps) {
  const styles = useThemedStyles(sheet);
  return (
    // The pill is only a label: a press on it opens the column like the rest of the card.
    <Touchable
      // The name is on the cover picture; the label reads it, then the card's texts.
      accessibilityLabel={spoken(
        item.name || '专栏',
        `${shown(item.sales)}人已报名`,
        updateText(item.update_num, item.course_num),
        '立即学习',
      )}
      onPress={() => push(navigation, 'ColumnDetail', { id: item.column_id })}
      style={[styles.card, style]}
    >
      <View>
        <Picture source={{ uri: item.cover_image }} style={styles.cover} />
        <Gradient colors={fade} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.band}>
          <Text style={styles.bandText}>{`${shown(item.sales)}人已报名`}</Text>
        </Gradient>
      </View>
      <View style={styles.line}>
        <Icon name="videocam" size={14} color={colors.grey} />
        <Text style={styles.update}>{updateText(item.update_num, item.course_num)}</Text>
        <Gradient {...purchaseGradient} style={styles.pill}>
          <Text style={styles.pillText}>立即学习</Text>
        </Gradient>
      </View>
    </Touchable>
  );
}

export const ColumnCard = memo(ColumnCardView);

const sheet = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 6, overflow: 'hidden', marginBottom: 12 },
  // 140 high on a 375-wide phone (a card 345 wide); the cover keeps that shape at other widths.
  cover: { width: '100%', aspectRatio: 345 / 140, backgroundColor: colors.placeholder },
  band: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 134,
    minHeight: 21,
    justifyContent: 'center',
    paddingRight: 8,
  },
  bandText: { color: colors.white, fontSize: 11, textAlign: 'right' },
  // Boxes around text grow with the system's font scale instead of cutting the line.
  line: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  update: { flex: 1, marginLeft: 4, fontSize: 13, color: colors.grey },
  pill: {
    minWidth: 68,
    minHeight: 25,
    paddingHorizontal: 6,
    borderRadius: 12.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { color: colors.white, fontSize: 12 },
});
