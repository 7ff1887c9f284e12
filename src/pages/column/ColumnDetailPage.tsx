// One column: cover, header block, introduction, foldable catalogue and the buy bar.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Picture } from '@/platform/picture';
import { Loading } from '@/components/Loading';
import type { ScreenNavigation, ScreenRoute } from '@/navigation/routes';
import { colors, useThemedStyles } from '@/theme';
import { updateText } from '@/components/cards/cardRules';
import { BuyBar, type BuyBarHost } from '@/components/purchase/BuyBar';
import { useSignInReload } from '@/components/purchase/useSignInReload';
import { Gradient } from '@/platform/gradient';
import { RichText } from '@/platform/richText';
import { useSafeInsets } from '@/platform/safeArea';
import type { ColumnInfo } from '@/service/records';
import { ServiceApi } from '@/service/ServiceApi';
import { CatalogueGroupView } from './CatalogueGroupView';
import { useAlive } from '@/libs/useAlive';
import { Icon } from '@/img/icons';
import { useFrameSize } from '@/platform/frame';

type Props = { navigation: ScreenNavigation; route: ScreenRoute<'ColumnDetail'> };

/**
 * Kept outside the component so that each render hands the gradient the same array.
 */
const titleBar = [colors.blue, '#FFFFFF'] as const;

/**
 * The bar is drawn after the text and pulled up 4 by its negative margin, so it lies over the foot
 * of the heading as a translucent underline fading from left to right.
 */
function SectionTitle({ title }: { title: string }) {
  const styles = useThemedStyles(sheet);
  return (
    <View style={styles.sectionTitle}>
      <Text style={styles.sectionText} accessibilityRole="header">
        {title}
      </Text>
      <Gradient colors={titleBar} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.sectionBar} />
    </View>
  );
}

/**
 * The first load, the sign-in hook and the buy bar all share getColumnInfo, so whatever triggers
 * it, the page is rebuilt from one whole record.
 */
export default function ColumnDetailPage({ navigation, route }: Props) {
  const styles = useThemedStyles(sheet);
  // Read once: the id as the opener gave it (a number from a list, digits from a banner).
  const [id] = useState(route.params.id);
  // Sizes the introduction: it loses the 15 of padding on either side, so a frame 375 wide leaves
  // 345 for the rich text.
  const { width } = useFrameSize();
  const insets = useSafeInsets();
  const [data, setData] = useState<ColumnInfo | undefined>(undefined);
  // Goes false with the first record and is not raised again, so a reload keeps the current column
  // on screen until the new one arrives.
  const [loading, setLoading] = useState(true);
  // Positions of the folded groups; a new record shows every group open again.
  const [hidden, setHidden] = useState<ReadonlySet<number>>(new Set());
  const alive = useAlive();

  // Its identity holds for the life of the page, because id is fixed state and alive is memoized.
  // The effect and the memoized host below depend on that: a new function on each render would
  // load the column again and again.
  const getColumnInfo = useCallback(() => {
    ServiceApi.columninfo(id).then((info) => {
      // The reply may arrive after the page has closed, so alive is checked before any state is
      // set. An empty reply leaves what is shown untouched.
      if (!alive() || !info) return;
      setData(info);
      // Folds are remembered by position, and position 2 may be a different group in the new
      // catalogue, so old positions must not outlive the old record.
      setHidden(new Set());
      setLoading(false);
    });
  }, [id, alive]);

  useEffect(() => {
    getColumnInfo();
  }, [getColumnInfo]);

  useSignInReload(getColumnInfo);
  // Both callbacks reload the column; once the new record says it is bought, the bar is no longer
  // drawn.
  const page = useMemo<BuyBarHost>(
    () => ({ paySuccess: getColumnInfo, refresh: getColumnInfo, navigation }),
    [getColumnInfo, navigation],
  );

  // Works from the previous set handed in by React, so it needs no dependencies and stays the same
  // function, which the memoized groups rely on.
  const toggle = useCallback((position: number) => {
    setHidden((was) => {
      // Copied because React compares state by identity: changing the old set in place would not
      // redraw. From {0, 2}, pressing 2 gives {0}, and pressing 1 then gives {0, 1}.
      const next = new Set(was);
      if (next.has(position)) next.delete(position);
      else next.add(position);
      return next;
    });
  }, []);

  // Must stay below every hook, since React needs the same hooks in the same order on each render.
  // Testing data as well lets the code after it read the record without further checks.
  if (loading || !data) return <Loading />;

  const { column } = data;
  const catalogue = data.catalogue;
  // The buy bar sits outside the scroll view, so it stays in place while the content moves, and
  // the bottom inset keeps it clear of the screen's edge.
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]}>
      <ScrollView style={styles.page}>
        <Picture source={{ uri: column.cover_image }} style={styles.cover} />
        <View style={styles.head}>
          <Text style={styles.name}>{column.name}</Text>
          <View style={styles.updateLine}>
            <Icon name="videocam" size={14} color={colors.grey} />
            <Text style={styles.update}>{updateText(column.update_num, column.course_num)}</Text>
          </View>
        </View>
        <View style={styles.block}>
          <SectionTitle title="专栏介绍" />
          <View style={styles.intro}>
            <RichText html={column.intro} contentWidth={width - 30} baseStyle={styles.introText} />
          </View>
        </View>
        <View style={styles.block}>
          <SectionTitle title="课程目录" />
          {catalogue.map((group, position) => (
            <CatalogueGroupView
              key={`${position}:${group.name}`}
              group={group}
              position={position}
              collapsed={hidden.has(position)}
              onToggle={toggle}
              navigation={navigation}
            />
          ))}
        </View>
      </ScrollView>
      {column.bought ? null : <BuyBar column={column} type={3} page={page} />}
    </View>
  );
}

const sheet = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  // 210 high on a 375-wide phone; the cover keeps that shape on narrower and wider screens.
  cover: { width: '100%', aspectRatio: 375 / 210, backgroundColor: colors.placeholder },
  head: { backgroundColor: colors.white, paddingHorizontal: 15, paddingVertical: 14 },
  name: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  updateLine: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  update: { marginLeft: 4, fontSize: 13, color: colors.grey },
  block: { marginTop: 10, backgroundColor: colors.white, paddingBottom: 10 },
  sectionTitle: { paddingHorizontal: 15, paddingTop: 16, paddingBottom: 10 },
  sectionText: { fontSize: 18, fontWeight: 'bold', color: colors.title },
  sectionBar: { width: 77, height: 5, marginTop: -4, borderRadius: 2.5, opacity: 0.6 },
  intro: { paddingHorizontal: 15 },
  introText: { fontSize: 14, lineHeight: 22, color: colors.body },
});
