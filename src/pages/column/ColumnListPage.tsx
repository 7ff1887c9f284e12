// Every column of the school, as column cards.
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { ScreenNavigation } from '@/navigation/routes';
import { colors } from '@/theme';
import { ColumnCard } from '@/components/cards/ColumnCard';
import type { ColumnCard as ColumnCardRecord } from '@/service/records';
import { ServiceApi } from '@/service/ServiceApi';
import { useFadingBack } from '@/components/FadingBack';
import { useAlive } from '@/libs/useAlive';

/**
 * The screen takes no route params; navigation is handed on to the back hook and to each card.
 */
type Props = { navigation: ScreenNavigation };

export default function ColumnListPage({ navigation }: Props) {
  // Starts as an empty array, so the FlatList has valid data and draws no rows before the first
  // reply.
  const [list, setList] = useState<ColumnCardRecord[]>([]);
  const alive = useAlive();
  useFadingBack(navigation);

  // alive() is asked when the reply arrives, not when the call is sent, so a late reply sets no
  // state on a closed screen. A falsy reply leaves the list as it was.
  useEffect(() => {
    // No loading view and no empty text: the screen stays blank until a list arrives.
    ServiceApi.columns().then((columns) => {
      if (alive() && columns) setList(columns);
    });
  }, [alive]);

  // Kept stable between draws so that the list gets a new row renderer only when navigation
  // changes.
  const renderItem = useCallback<ListRenderItem<ColumnCardRecord>>(
    ({ item }) => <ColumnCard item={item} navigation={navigation} />,
    [navigation],
  );

  // The index in the key keeps rows apart when a column_id repeats: two records with id 32 in the
  // first two places become "32:0" and "32:1".
  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.list}
      data={list}
      keyExtractor={(item, index) => `${String(item.column_id)}:${index}`}
      renderItem={renderItem}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  list: { paddingHorizontal: 15, paddingTop: 12 },
});
