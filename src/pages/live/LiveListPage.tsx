// Every coming and running live or, in playback mode, every playback.
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { Loading } from '@/components/Loading';
import type { ScreenNavigation, ScreenRoute } from '@/navigation/routes';
import { colors } from '@/theme';
import { LiveCard } from '@/components/cards/LiveCard';
import type { LiveCourse } from '@/service/records';
import { ServiceApi } from '@/service/ServiceApi';
import { useAlive } from '@/libs/useAlive';

type Props = { navigation: ScreenNavigation; route: ScreenRoute<'LiveList'> };

/**
 * Asks for one list after mounting, chosen by the mode, and shows the loading view until a usable
 * reply is in.
 */
export default function LiveListPage({ navigation, route }: Props) {
  // The mode is fixed when the screen is first shown.
  const [isPlayBack] = useState(route.params?.playback === true);
  const [lives, setLives] = useState<LiveCourse[]>([]);
  // Cleared only by a usable reply, so after a failed call the loading view stays. It also keeps
  // "not loaded yet" apart from an empty `lives`, which is drawn as a list without cards.
  const [loadingPage, setLoadingPage] = useState(true);
  const alive = useAlive();

  useEffect(() => {
    if (isPlayBack) {
      ServiceApi.playbacks().then((feed) => {
        // The reply may come after the screen has gone, and a failed call gives no feed; in both
        // cases the state is left untouched.
        if (!alive() || !feed) return;
        setLives(feed.playbacks);
        setLoadingPage(false);
      });
    } else {
      ServiceApi.lives().then((feed) => {
        if (!alive() || !feed) return;
        setLives(feed.lives);
        setLoadingPage(false);
      });
    }
  }, [isPlayBack, alive]);

  // The function keeps its identity while the mode and navigation stay the same, so a new render
  // alone does not hand the list a changed prop.
  const renderItem = useCallback<ListRenderItem<LiveCourse>>(
    ({ item }) => <LiveCard item={item} navigation={navigation} isPlayBack={isPlayBack} />,
    [isPlayBack, navigation],
  );

  if (loadingPage) return <Loading />;

  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.list}
      data={lives}
      keyExtractor={(item, index) => `${String(item.course_id)}:${index}`}
      renderItem={renderItem}
      ItemSeparatorComponent={Separator}
      ListFooterComponent={Footer}
    />
  );
}

/**
 * Declared at module level so that its component type is the same on every render; one created
 * inside the page would be remounted each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

function Footer() {
  return <View style={styles.footer} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  list: { paddingHorizontal: 5, paddingTop: 5 },
  separator: { height: 5 },
  footer: { height: 20 },
});
