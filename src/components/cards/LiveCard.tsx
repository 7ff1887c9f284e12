// A live or a playback: status strip, poster, lecturer, count and pill.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Picture } from '@/platform/picture';
import { colors, purchaseGradient, useThemedStyles, contrastColor, useHighContrast } from '@/theme';
import { PlayingIcon } from '@/img/PlayingIcon';
import { Gradient } from '@/platform/gradient';
import type { LiveCourse } from '@/service/records';
import { spoken, Touchable } from '@/platform/touch';
import { joined, liveCount, livePill, liveStrip } from './cardRules';
import { push, type Pusher } from '@/navigation/push';
import { Icon } from '@/img/icons';

export interface LiveCardProps {
  item: LiveCourse;
  navigation: Pusher;
  isPlayBack?: boolean;
}

const stripColors = {
  live: { ground: ['#FFE9DC', '#FFFFFF'] as const, text: colors.orange, icon: 'radio' as const },
  coming: { ground: ['#DDEEFF', '#FFFFFF'] as const, text: colors.blue, icon: 'alarm-outline' as const },
};

function LiveCardView({ item, navigation, isPlayBack }: LiveCardProps) {
  const styles = useThemedStyles(sheet);
  const strip = liveStrip(item, isPlayBack);
  const look = stripColors[strip.tone];
  const stripText = contrastColor(look.text, useHighContrast());
  const count = liveCount(item);
  const pill = livePill(item);
  const lecturer = `${item.lecturer_name ?? ''}  ${joined(item.lecturer_desc)}`;
  return (
    <Touchable
      // What is drawn, top to bottom: a card cut by the list's edge then shows the start or
      // the end of its label, never pieces from both ends (a label in another order would
      // not hold what is seen). The title follows the short status and time.
      accessibilityLabel={spoken(strip.text, strip.time, item.name, lecturer, count.text, pill.text)}
      onPress={() => push(navigation, 'CourseDetail', { id: item.course_id })}
      style={styles.card}
    >
      <Gradient colors={look.ground} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.strip}>
        <Icon name={look.icon} size={13} color={look.text} />
        {/* The playback list leaves the status text out; the time then follows the icon. */}
        {strip.text ? <Text style={[styles.stripText, { color: stripText }]}>{strip.text}</Text> : null}
        <Text style={styles.time}>{strip.time}</Text>
      </Gradient>
      <View style={styles.body}>
        <Picture source={{ uri: item.lecturer_poster }} style={styles.poster} />
        <View style={styles.right}>
          <Text style={styles.name} numberOfLines={2}>
            {item.name}
          </Text>
          <Text style={styles.lecturer} numberOfLines={1}>
            {lecturer}
          </Text>
          <View style={styles.bottom}>
            <View style={styles.count}>
              <Icon
                name={count.icon === 'fire' ? 'flame' : 'person'}
                size={12}
                color={count.icon === 'fire' ? colors.orange : colors.grey}
              />
              <Text style={styles.countText}>{count.text}</Text>
            </View>
            <Gradient {...purchaseGradient} style={styles.pill}>
              {pill.playing ? <PlayingIcon /> : null}
              <Text style={styles.pillText}>{pill.text}</Text>
            </Gradient>
          </View>
        </View>
      </View>
    </Touchable>
  );
}

export const LiveCard = memo(LiveCardView);

const sheet = StyleSheet.create({
  card: { backgroundColor: colors.white, padding: 10, borderRadius: 6, overflow: 'hidden' },
  // Boxes around text grow with the system's font scale instead of cutting the line.
  strip: {
    minHeight: 24,
    borderRadius: 4,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  stripText: { fontSize: 12, marginLeft: 4, flexShrink: 0 },
  time: { fontSize: 12, marginLeft: 8, color: '#666' },
  // Zoomed in, a column beside the poster would be too narrow for a count; it then goes under the poster.
  body: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8, marginTop: 10 },
  poster: { width: 74, height: 96, borderRadius: 4, backgroundColor: '#EEE' },
  right: { flex: 1, minWidth: 120, marginLeft: 10, justifyContent: 'space-between' },
  name: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  lecturer: { fontSize: 12, color: colors.grey },
  // With too little room beside the count the pill goes under it; the count is never squeezed narrower than its text.
  bottom: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', rowGap: 6 },
  count: { flexDirection: 'row', alignItems: 'center', flexShrink: 0, maxWidth: '100%' },
  countText: { fontSize: 12, color: colors.grey, marginLeft: 3 },
  pill: {
    minWidth: 68,
    minHeight: 25,
    paddingHorizontal: 6,
    borderRadius: 12.5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { color: colors.white, fontSize: 12, marginLeft: 2 },
});
