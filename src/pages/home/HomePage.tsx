// The first bottom tab: the pager of the recommend page and one page per category.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Loading } from '@/components/Loading';
import type { Pusher } from '@/navigation/push';
import { colors } from '@/theme';
import { ModalBox } from '@/components/ModalBox';
import { ScreenBoundary } from '@/components/ScreenBoundary';
import { Touchable } from '@/platform/touch';
import { CategoryMore } from '@/img/CategoryMore';
import { Pager, type PagerPage } from '@/platform/pager';
import { useSafeInsets } from '@/platform/safeArea';
import { splashScreen } from '@/platform/splash';
import { AppGlobals } from '@/service/AppGlobals';
import type { Category, Config } from '@/service/records';
import { restoreLogin } from '@/service/session';
import { useAlive } from '@/libs/useAlive';
import { logger } from '@/logger';
import type CategoryEditor from './CategoryEditor';
import type { CategoryEditorHost } from './CategoryEditorHost';
import ChannelPage from './ChannelPage';
import type { HomePageHost } from './HomeHost';
import { loadHomeConfig, takeArrivedHomeConfig } from './homeConfig';
import { homeLayout, REORDER_STEP_MS } from './homeLayout';
import RecommendPage from './RecommendPage';
import { RetryView } from './RetryView';

// A page that cannot be drawn keeps the loading view it shows until its first load, as a failed load does.
const pageFailed = () => <Loading />;

// The category editor (and its sortable grid) is fetched when it is first asked
// for, off the start-up path; the sheet opens once it is there, drawn in full.
let Editor: typeof CategoryEditor | undefined;
const loadEditor = () =>
  import('./CategoryEditor').then((loaded) => {
    Editor = loaded.default;
  });

// Its pages push every route through the tab's handle.
type HomePageProps = { navigation: Pusher };

export default function HomePage({ navigation }: HomePageProps) {
  const insets = useSafeInsets();
  // A configuration that is already in builds the pages with the tab's first drawing.
  const [arrived] = useState(takeArrivedHomeConfig);
  const [config, setConfig] = useState<Config | undefined>(arrived);
  const [classList, setClassList] = useState<Category[]>(arrived?.class ?? []);
  const [retry, setRetry] = useState(false);
  const [showModal, setShowModal] = useState(false);
  const [page, setPage] = useState(0);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const alive = useAlive();

  const openEditor = useCallback(() => {
    if (Editor) setShowModal(true);
    else
      loadEditor().then(
        () => alive() && setShowModal(true),
        () => logger.warn('[home] the category editor could not be loaded'),
      );
  }, [alive]);

  const getConfig = useCallback(() => {
    loadHomeConfig().then((loaded) => {
      if (!loaded) {
        setRetry(true);
        return;
      }
      AppGlobals.config = loaded;
      setConfig(loaded);
      setClassList(loaded.class);
      setRetry(false);
    });
  }, []);

  useEffect(() => {
    // The configuration request does not wait for the login restore.
    restoreLogin();
    if (arrived) AppGlobals.config = arrived;
    else getConfig();
    splashScreen.hide();
  }, [arrived, getConfig]);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const updateCategory = useCallback(
    (list: Category[]) => {
      // The new order lives only in memory; the next configuration load brings the service's back.
      if (config) {
        const reordered = { ...config, class: list };
        AppGlobals.config = reordered;
        setConfig(reordered);
      }
      setPage(0);
      const first = setTimeout(() => {
        setClassList([]);
        const second = setTimeout(() => {
          // The tab bar's labels went with the pages and are drawn afresh with them.
          setClassList(list);
        }, REORDER_STEP_MS);
        timers.current.push(second);
      }, REORDER_STEP_MS);
      timers.current.push(first);
    },
    [config],
  );

  const editorHost = useMemo<CategoryEditorHost>(() => ({ setShowModal, updateCategory }), [updateCategory]);
  const pageHost = useMemo<HomePageHost>(() => ({ navigation }), [navigation]);

  const pages = useMemo<PagerPage[]>(
    () => [
      {
        key: 'recommend',
        label: '首页',
        content: (
          <ScreenBoundary name="RecommendPage" fallback={pageFailed}>
            <RecommendPage main={pageHost} />
          </ScreenBoundary>
        ),
      },
      // Keyed by position: a reorder empties the list first, so every category page is built anew.
      ...classList.map((category, position) => ({
        key: `category:${position}`,
        label: category.name,
        content: (
          <ScreenBoundary name="ChannelPage" fallback={pageFailed}>
            <ChannelPage category_id={category.id} category={category} main={pageHost} />
          </ScreenBoundary>
        ),
      })),
    ],
    [classList, pageHost],
  );

  // A turn of the pager redraws the tab; the button and the sheet beside the pager stay as they are.
  const more = useMemo(
    () => (
      <Touchable accessibilityLabel="更多分类" onPress={openEditor} style={styles.more}>
        <CategoryMore />
      </Touchable>
    ),
    [openEditor],
  );
  const closeEditor = useCallback(() => setShowModal(false), []);
  const categories = config?.class;
  const editor = useMemo(
    () => (
      <ModalBox
        accessibilityLabel="编辑分类"
        visible={showModal}
        position="bottom"
        backdropOpacity={0.2}
        onBackdropPress={closeEditor}
        onRequestClose={closeEditor}
      >
        {showModal && Editor ? <Editor index={editorHost} categories={categories ?? []} /> : null}
      </ModalBox>
    ),
    [showModal, editorHost, categories, closeEditor],
  );

  const layout = homeLayout(retry, config);
  if (layout === 'retry') return <RetryView onRetry={getConfig} />;
  if (layout === 'empty') return <View style={styles.white} />;

  return (
    <View style={[styles.white, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}>
      {/* The screen's one first-level heading, for those who move by headings; the sections are second-level. The look has no title line, so it is not drawn. */}
      <Text style={styles.unseen} accessibilityRole="header" aria-level={1} pointerEvents="none">
        首页
      </Text>
      <Pager
        pages={pages}
        page={page}
        onPageChange={setPage}
        tabBar="scrolling"
        tabBarLabel="分类"
        tabBarHeight={44}
        tabBarTrailing={more}
      />
      {editor}
    </View>
  );
}

const styles = StyleSheet.create({
  white: { flex: 1, backgroundColor: colors.white },
  more: { width: 44, alignItems: 'center', justifyContent: 'center' },
  unseen: { position: 'absolute', opacity: 0 },
});
