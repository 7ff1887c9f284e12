// Page 0 of the Home tab: the school's front page as one refreshable list.
import { memo, useCallback, useDeferredValue, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Picture } from '@/platform/picture';
import { Loading } from '@/components/Loading';
import { colors, useThemedStyles } from '@/theme';
import { ColumnCard } from '@/components/cards/ColumnCard';
import { ColumnCoursesCard } from '@/components/cards/ColumnCoursesCard';
import { CourseCard } from '@/components/cards/CourseCard';
import { LiveCard } from '@/components/cards/LiveCard';
import { push, type Pusher } from '@/navigation/push';
import { TeacherCard } from '@/components/cards/TeacherCard';
import { Touchable } from '@/platform/touch';
import { Carousel } from '@/platform/carousel';
import { refresh } from '@/platform/refresh';
import { AppGlobals } from '@/service/AppGlobals';
import type { Banner, IndexFeed, NavEntry } from '@/service/records';
import { loadFirstIndex, loadIndex } from './homeConfig';
import type { HomePageHost } from './HomeHost';
import { bannerRoute, embaOf, PLAYBACK_LIST, touchNaviBtn, type RouteTo } from './recommendRoutes';
import { SectionHeader } from './SectionHeader';
import { useAlive } from '@/libs/useAlive';
import { useFrameSize } from '@/platform/frame';

// The banner is 140 high on a 375-wide phone, inset by 10 all round; other widths
// keep that shape, so the school's pictures are neither cut down to a strip nor cut at the sides.
const BANNER_INSET = 10;
const BANNER_RATIO = (375 - 2 * BANNER_INSET) / 140;

const EMPTY_FEED: IndexFeed = { ad: [], nav: [], live: [], hot_course: [], column: [], emba: undefined, lecture: [] };

const bannerKey = (banner: Banner, index: number) => `${index}:${banner.image_url}`;

function go(navigation: Pusher, route: RouteTo) {
  push(navigation, route.name, route.params);
}

const Shortcut = memo(function Shortcut({ entry, onPress }: { entry: NavEntry; onPress: (entry: NavEntry) => void }) {
  const styles = useThemedStyles(sheet);
  return (
    <Touchable accessibilityLabel={entry.name} onPress={() => onPress(entry)} style={styles.shortcut}>
      <Picture source={{ uri: entry.icon_url }} style={styles.shortcutIcon} />
      <Text style={styles.shortcutText} numberOfLines={1}>
        {entry.name}
      </Text>
    </Touchable>
  );
});

// A slide is drawn again only when it comes on or goes off the screen: a turn of the
// carousel then redraws two slides, not all of them.
const BannerSlide = memo(function BannerSlide({
  banner,
  first,
  shown,
  height,
  onPress,
}: {
  banner: Banner;
  first: boolean;
  shown: boolean;
  height: number;
  onPress: (banner: Banner) => void;
}) {
  const styles = useThemedStyles(sheet);
  return (
    <Touchable
      accessibilityLabel={banner.content || '轮播图'}
      focusable={shown}
      onPress={() => onPress(banner)}
      style={styles.slide}
    >
      <Picture
        source={{ uri: banner.image_url }}
        style={[styles.banner, { height }]}
        priority={first ? 'high' : undefined}
      />
    </Touchable>
  );
});

export default function RecommendPage({ main }: { main: HomePageHost }) {
  const styles = useThemedStyles(sheet);
  const { navigation } = main;
  const { width } = useFrameSize();
  const bannerHeight = Math.round((width - 2 * BANNER_INSET) / BANNER_RATIO);
  const [data, setData] = useState<IndexFeed>(EMPTY_FEED);
  const [loadingPage, setLoadingPage] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const alive = useAlive();

  const fetchIndex = useCallback(
    (load: () => Promise<IndexFeed | undefined>) => {
      load().then((feed) => {
        if (!alive()) return;
        // A failed reply keeps what is shown; only the refresh spinner stops, so that
        // the user can pull again.
        setRefreshing(false);
        if (!feed) return;
        setData(feed);
        setLoadingPage(true);
      });
    },
    [alive],
  );

  // Asked for as the page is put on screen, not after that screen's first paint:
  // the feed is what the user waits for.
  useLayoutEffect(() => {
    fetchIndex(loadFirstIndex);
  }, [fetchIndex]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    fetchIndex(loadIndex);
  }, [fetchIndex]);

  const onBanner = useCallback(
    (banner: Banner) => go(navigation, bannerRoute(banner, AppGlobals.BASE_URL)),
    [navigation],
  );
  const onShortcut = useCallback((entry: NavEntry) => go(navigation, touchNaviBtn(entry)), [navigation]);
  const goLives = useCallback(() => push(navigation, 'LiveList', { playback: false }), [navigation]);
  const goPlayback = useCallback(() => go(navigation, PLAYBACK_LIST), [navigation]);
  const goColumns = useCallback(() => push(navigation, 'ColumnList'), [navigation]);
  // Kept from one drawing of the page to the next, so that the carousel's slides are not drawn again with it.
  const renderBanner = useCallback(
    (banner: Banner, index: number, shown: boolean) => (
      <BannerSlide banner={banner} first={index === 0} shown={shown} height={bannerHeight} onPress={onBanner} />
    ),
    [bannerHeight, onBanner],
  );

  // The sections below the first screen follow a moment later, in the background,
  // so the first screen of the feed is drawn without waiting for them.
  const below = useDeferredValue(data);

  if (!loadingPage) return <Loading />;

  const lists = {
    ad: data.ad,
    nav: data.nav,
    live: data.live,
    hot: below.hot_course,
    column: below.column,
    lecture: below.lecture,
  };
  const emba = embaOf(below);

  return (
    <ScrollView style={styles.page} refreshControl={refresh.refreshControl({ refreshing, onRefresh })}>
      <refresh.RefreshHeader refreshing={refreshing} onRefresh={onRefresh} />
      <Carousel
        items={lists.ad}
        width={width}
        height={bannerHeight + 2 * BANNER_INSET}
        keyExtractor={bannerKey}
        renderItem={renderBanner}
      />
      <View style={styles.shortcuts}>
        {lists.nav.map((entry, index) => (
          <Shortcut key={`${index}:${entry.url}`} entry={entry} onPress={onShortcut} />
        ))}
      </View>

      <SectionHeader title="即将开播" onMore={goLives} />
      <View style={styles.panel}>
        {lists.live.map((item, index) => (
          <LiveCard key={`${String(item.course_id)}:${index}`} item={item} navigation={navigation} />
        ))}
      </View>

      {below !== EMPTY_FEED ? (
        <>
          {lists.hot.length > 0 ? (
            <>
              <SectionHeader title="热门推荐" onMore={goPlayback} />
              <View style={styles.grid}>
                {lists.hot.map((item, index) => (
                  <CourseCard key={`${String(item.id)}:${index}`} item={item} navigation={navigation} />
                ))}
              </View>
            </>
          ) : null}

          <SectionHeader title="系列专栏" onMore={goColumns} />
          <View style={styles.side}>
            {lists.column.map((item, index) => (
              <ColumnCard key={`${String(item.column_id)}:${index}`} item={item} navigation={navigation} />
            ))}
            {emba ? <ColumnCoursesCard item={emba} navigation={navigation} /> : null}
          </View>

          <SectionHeader title="特邀嘉宾" />
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.teachers}>
            {lists.lecture.map((item, index) => (
              <TeacherCard
                key={`${String(item.id)}:${index}`}
                item={item}
                navigation={navigation}
                style={styles.teacher}
              />
            ))}
          </ScrollView>

          <Text style={styles.slogan}>岚帆商学院，让中小企业更强</Text>
        </>
      ) : null}
    </ScrollView>
  );
}

const sheet = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  slide: { flex: 1, padding: BANNER_INSET },
  banner: { borderRadius: 8, backgroundColor: colors.placeholder },
  // Zoomed in, the shortcuts that do not fit go to a second line.
  shortcuts: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-around',
    paddingVertical: 10,
    rowGap: 10,
  },
  shortcut: { alignItems: 'center', minWidth: 60 },
  shortcutIcon: { width: 45, height: 45 },
  shortcutText: { marginTop: 6, fontSize: 12, color: colors.grey },
  panel: { marginHorizontal: 15, backgroundColor: colors.white, borderRadius: 8, overflow: 'hidden' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', paddingHorizontal: 15 },
  side: { paddingHorizontal: 15 },
  teachers: { paddingHorizontal: 15 },
  teacher: { width: 120, marginRight: 10 },
  slogan: { marginTop: 24, marginBottom: 40, textAlign: 'center', fontSize: 12, color: colors.grey },
});
