// Every screen and tab is drawn inside its own boundary, whose fallback is the
// screen's own failed-load view: a fault in one screen never blanks the app.
import { useNavigationState, useRoute } from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { ScreenBoundary } from '@/components/ScreenBoundary';
import { Touchable } from '@/platform/touch';
import { CloseIcon } from '@/img/passport';
import type ColumnDetailPage from '@/pages/column/ColumnDetailPage';
import type ColumnListPage from '@/pages/column/ColumnListPage';
import type CourseDetailPage from '@/pages/course/CourseDetailPage';
import HomePage from '@/pages/home/HomePage';
import { RetryView } from '@/pages/home/RetryView';
import type CourseListPage from '@/pages/live/CourseListPage';
import type LiveListPage from '@/pages/live/LiveListPage';
import type LoginPage from '@/pages/login/LoginPage';
import type MePage from '@/pages/me/MePage';
import type WebPage from '@/pages/web/WebPage';
import { Loading } from '@/components/Loading';
import { colors } from '@/theme';

export function bounded<P extends object>(
  Screen: ComponentType<P>,
  name: string,
  fallback: (retry: () => void, props: P) => ReactNode,
  { tab = false }: { tab?: boolean } = {},
): (props: P) => ReactNode {
  function BoundedScreen(props: P) {
    // The tab the bar has left stays mounted under the other: hidden, it is out of the
    // keyboard's Tab order and of screen readers, and keeps its layout for its return.
    // Only another tab hides it: under the login modal it stays as it is.
    const route = useRoute().key;
    const shownRoute = useNavigationState((state) => state.routes[state.index]?.key);
    const hidden = tab && shownRoute !== route;
    // Each screen is the page's main landmark; the header and the tab bar lie outside it.
    return (
      <View style={[styles.main, hidden && styles.hidden]} role="main" aria-hidden={hidden || undefined}>
        <ScreenBoundary name={name} fallback={(retry) => fallback(retry, props)}>
          <Screen {...props} />
        </ScreenBoundary>
      </View>
    );
  }
  BoundedScreen.displayName = `Bounded(${name})`;
  return BoundedScreen;
}

const loading = () => <Loading />;
const blank = () => <View style={styles.blank} />;

/**
 * A screen whose code runs when it is first opened, which keeps it off the
 * start-up path; it is bounded once, then the same component every time.
 */
function boundedLater<P extends object>(
  load: () => ComponentType<P>,
  name: string,
  fallback: (retry: () => void, props: P) => ReactNode,
  options?: { tab?: boolean },
): () => (props: P) => ReactNode {
  let made: ((props: P) => ReactNode) | undefined;
  return () => (made ??= bounded(load(), name, fallback, options));
}

/* eslint-disable @typescript-eslint/no-require-imports -- loaded when first opened */
export const Screens = {
  // Only the Home tab is needed at start. Its own failed load is its retry view;
  // a retry draws the tab afresh.
  HomePage: bounded(HomePage, 'HomePage', (retry) => <RetryView onRetry={retry} />, { tab: true }),
  MePage: boundedLater((): typeof MePage => require('@/pages/me/MePage').default, 'MePage', blank, { tab: true }),
  CourseListPage: boundedLater(
    (): typeof CourseListPage => require('@/pages/live/CourseListPage').default,
    'CourseListPage',
    blank,
  ),
  // The column list stays blank until a list arrives.
  ColumnListPage: boundedLater(
    (): typeof ColumnListPage => require('@/pages/column/ColumnListPage').default,
    'ColumnListPage',
    blank,
  ),
  LiveListPage: boundedLater(
    (): typeof LiveListPage => require('@/pages/live/LiveListPage').default,
    'LiveListPage',
    loading,
  ),
  ColumnDetailPage: boundedLater(
    (): typeof ColumnDetailPage => require('@/pages/column/ColumnDetailPage').default,
    'ColumnDetailPage',
    loading,
  ),
  CourseDetailPage: boundedLater(
    (): typeof CourseDetailPage => require('@/pages/course/CourseDetailPage').default,
    'CourseDetailPage',
    loading,
  ),
  WebPage: boundedLater((): typeof WebPage => require('@/pages/web/WebPage').default, 'WebPage', blank),
  // The login screen draws its own close control; its stand-in keeps one, so the modal can be left.
  LoginPage: boundedLater(
    (): typeof LoginPage => require('@/pages/login/LoginPage').default,
    'LoginPage',
    (_retry, { navigation }) => (
      <View style={styles.blank}>
        <Touchable accessibilityLabel="关闭" onPress={() => navigation.goBack()} style={styles.close}>
          <CloseIcon />
        </Touchable>
      </View>
    ),
  ),
};
/* eslint-enable @typescript-eslint/no-require-imports */

const styles = StyleSheet.create({
  main: { flex: 1 },
  // A browser style the phone's style types do not list; phones draw only the tab on top.
  hidden: { visibility: 'hidden' } as unknown as ViewStyle,
  blank: { flex: 1, backgroundColor: colors.page },
  close: {
    position: 'absolute',
    top: 44,
    right: 10,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
