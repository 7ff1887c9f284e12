// A Home category: sub-category chips over the category's columns and courses.
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { Loading } from '@/components/Loading';
import { colors, useColors, useThemedStyles } from '@/theme';
import { ColumnCard } from '@/components/cards/ColumnCard';
import { CourseListItem } from '@/components/cards/CourseListItem';
import { Touchable } from '@/platform/touch';
import { NoContent } from '@/img/NoContent';
import { usePageShown } from '@/platform/pager';
import { refresh } from '@/platform/refresh';
import type { Id } from '@/service/reading';
import type { Category, ChannelFeed } from '@/service/records';
import { ServiceApi } from '@/service/ServiceApi';
import { ChannelList } from './ChannelList';
import { loadFirstChannel } from './homeConfig';
import { channelRows, type ChannelRow } from './channelRows';
import type { HomePageHost } from './HomeHost';
import { useAlive } from '@/libs/useAlive';

export interface ChannelPageProps {
  category_id: Id;
  category: Category;
  main: HomePageHost;
}

const EMPTY_FEED: ChannelFeed = { column: [], course: [] };

const keyOfRow = (row: ChannelRow) => row.key;

const Chip = memo(function Chip({
  id,
  name,
  selected,
  onPress,
}: {
  id: Id;
  name: string;
  selected: boolean;
  onPress: (id: Id) => void;
}) {
  const palette = useColors();
  const styles = useThemedStyles(sheet);
  return (
    <Touchable
      accessibilityRole="tab"
      accessibilityLabel={name}
      accessibilityState={{ selected }}
      onPress={() => onPress(id)}
      style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}
    >
      <Text style={[styles.chipText, { color: selected ? palette.blue : palette.grey }]} numberOfLines={1}>
        {name}
      </Text>
    </Touchable>
  );
});

export default function ChannelPage({ category_id, category, main }: ChannelPageProps) {
  const styles = useThemedStyles(sheet);
  const { navigation } = main;
  const [loadingPage, setLoadingPage] = useState(true);
  const [child_id, setChildId] = useState<Id>('0');
  const [data, setData] = useState<ChannelFeed>(EMPTY_FEED);
  const [refreshing, setRefreshing] = useState(false);
  const alive = useAlive();
  // The page loads at once but draws its rows only once the user turns to it,
  // and then in the background, so the turn itself is not held up by them.
  const shown = useDeferredValue(usePageShown());

  // Nothing is cancelled: every record that arrives replaces the lists, in the order of arrival.
  const show = useCallback(
    (load: Promise<ChannelFeed | undefined>) => {
      load.then((feed) => {
        if (!alive()) return;
        // A failed reply keeps the lists; the spinner stops so that the user can pull again.
        setRefreshing(false);
        if (!feed) return;
        setData(feed);
        setLoadingPage(false);
      });
    },
    [alive],
  );
  const loadData = useCallback((childId: Id) => show(ServiceApi.channel(category_id, childId)), [category_id, show]);

  useEffect(() => {
    show(loadFirstChannel(category_id));
  }, [category_id, show]);

  const choose = useCallback(
    (id: Id) => {
      setChildId(id);
      loadData(id);
    },
    [loadData],
  );

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    loadData(child_id);
  }, [child_id, loadData]);

  const rows = useMemo(() => channelRows(data), [data]);

  const renderRow = useCallback<ListRenderItem<ChannelRow>>(
    ({ item: row }) => {
      switch (row.kind) {
        case 'title':
          return (
            <Text style={styles.title} accessibilityRole="header" aria-level={2}>
              {row.title}
            </Text>
          );
        case 'column':
          return <ColumnCard item={row.item} navigation={navigation} />;
        case 'course':
          return <CourseListItem item={row.item} navigation={navigation} />;
        default:
          return (
            <View style={styles.empty}>
              <NoContent />
              <Text style={styles.emptyText}>暂无数据</Text>
            </View>
          );
      }
    },
    [navigation, styles],
  );

  if (!shown) return <View style={styles.page} />;
  if (loadingPage) return <Loading />;

  const children = category.child;
  return (
    <View style={styles.page}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chips}
        contentContainerStyle={styles.chipRow}
        accessibilityRole="tablist"
        accessibilityLabel="筛选"
      >
        <Chip id="0" name="全部" selected={child_id === '0'} onPress={choose} />
        {children.map((child, index) => (
          <Chip
            key={`${String(child.id)}:${index}`}
            id={child.id}
            name={child.name}
            selected={child_id === child.id}
            onPress={choose}
          />
        ))}
      </ScrollView>
      <ChannelList
        rows={rows}
        keyOf={keyOfRow}
        renderRow={renderRow}
        contentContainerStyle={styles.list}
        refreshControl={refresh.refreshControl({ refreshing, onRefresh })}
        header={<refresh.RefreshHeader refreshing={refreshing} onRefresh={onRefresh} />}
      />
    </View>
  );
}

const sheet = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  chips: { height: 44, flexGrow: 0 },
  chipRow: { alignItems: 'center', paddingHorizontal: 10 },
  chip: { height: 24, borderRadius: 12, paddingHorizontal: 12, justifyContent: 'center', marginHorizontal: 5 },
  chipOn: { backgroundColor: '#E5F2FF' },
  chipOff: { backgroundColor: '#F2F4F6' },
  chipText: { fontSize: 13 },
  list: { paddingHorizontal: 15, paddingBottom: 20 },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.title, paddingTop: 16, paddingBottom: 12 },
  empty: { alignItems: 'center', marginTop: 100 },
  emptyText: { marginTop: 8, fontSize: 14, color: colors.grey },
});
