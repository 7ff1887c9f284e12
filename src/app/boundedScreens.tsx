// Every screen and tab is drawn inside its own boundary, whose fallback is the
// screen's own failed-load view: a fault in one screen never blanks the app.
import { useNavigationState, useRoute } from '@react-navigation/native';
import { Suspense, use, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { ScreenBoundary } from '@/components/ScreenBoundary';
import { Touchable } from '@/platform/touch';
import { Icon } from '@/img/icons';
import HomePage from '@/pages/home/HomePage';
import { RetryView } from '@/pages/home/RetryView';
import { Loading } from '@/components/Loading';
import { loadScreens, type LaterScreens } from './loadScreens';
import { colors } from '@/theme';

export function bounded<P extends object>(
  Screen: ComponentType<P>,
  name: string,
  fallback: (retry: () => void, props: P) => ReactNode,
  { tab = false }: { tab?: boolean } = {},
): (props: P) => ReactNode {
  function BoundedScreen(props: P) {
    return (
      <MainLandmark hidden={false}>
        <ScreenBoundary name={name} fallback={(retry) => fallback(retry, props)}>
          <Screen {...props} />
        </ScreenBoundary>
      </MainLandmark>
    );
  }
  function BoundedTab(props: P) {
    return (
      <MainLandmark hidden={useTabLeft()}>
        <ScreenBoundary name={name} fallback={(retry) => fallback(retry, props)}>
          <Screen {...props} />
        </ScreenBoundary>
      </MainLandmark>
    );
  }
  BoundedScreen.displayName = `Bounded(${name})`;
  BoundedTab.displayName = `Bounded(${name})`;
  return tab ? BoundedTab : BoundedScreen;
}

/**
 * The tab the bar has left stays mounted under the other: hidden, it is out of the
 * keyboard's Tab order and of screen readers, and keeps its layout for its return.
 * Only another tab hides it: under the login modal it stays as it is.
 */
function useTabLeft(): boolean {
  const route = useRoute().key;
  const shownRoute = useNavigationState((state) => state.routes[state.index]?.key);
  return shownRoute !== route;
}

// Each screen is the page's main landmark; the header and the tab bar lie outside it.
// Only tabs ask for their route: a screen may be drawn outside a navigator.
function MainLandmark({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  return (
    <View style={[styles.main, hidden && styles.hidden]} role="main" aria-hidden={hidden || undefined}>
      {children}
    </View>
  );
}

const loading = () => <Loading />;
const blank = () => <View style={styles.blank} />;

/**
 * A screen whose code runs when it is first opened, which keeps it off the
 * start-up path (in the browser its code is not even in the start-up script).
 * While the browser still fetches it the screen shows its stand-in; a load that
 * fails shows the same failed-load view as a drawing fault.
 */
function boundedLater<P extends object>(
  pick: (screens: LaterScreens) => ComponentType<P>,
  name: string,
  fallback: (retry: () => void, props: P) => ReactNode,
  options?: { tab?: boolean },
): () => (props: P) => ReactNode {
  function LaterScreen(props: P) {
    const got = loadScreens();
    const Screen = pick(got instanceof Promise ? use(got) : got);
    // eslint-disable-next-line react-hooks/static-components -- a module's own export, the same one every time
    return <Screen {...props} />;
  }
  function Bounded(props: P) {
    return (
      <Suspense fallback={fallback(noRetry, props)}>
        <LaterScreen {...props} />
      </Suspense>
    );
  }
  const made = bounded(Bounded, name, fallback, options);
  return () => made;
}

const noRetry = () => undefined;

export const Screens = {
  // Only the Home tab is needed at start. Its own failed load is its retry view;
  // a retry draws the tab afresh.
  HomePage: bounded(HomePage, 'HomePage', (retry) => <RetryView onRetry={retry} />, { tab: true }),
  MePage: boundedLater((screens) => screens.MePage, 'MePage', blank, { tab: true }),
  CourseListPage: boundedLater((screens) => screens.CourseListPage, 'CourseListPage', blank),
  // The column list stays blank until a list arrives.
  ColumnListPage: boundedLater((screens) => screens.ColumnListPage, 'ColumnListPage', blank),
  LiveListPage: boundedLater((screens) => screens.LiveListPage, 'LiveListPage', loading),
  ColumnDetailPage: boundedLater((screens) => screens.ColumnDetailPage, 'ColumnDetailPage', loading),
  CourseDetailPage: boundedLater((screens) => screens.CourseDetailPage, 'CourseDetailPage', loading),
  WebPage: boundedLater((screens) => screens.WebPage, 'WebPage', blank),
  // The login screen draws its own close control; its stand-in keeps one, so the modal can be left.
  LoginPage: boundedLater(
    (screens) => screens.LoginPage,
    'LoginPage',
    (_retry, { navigation }) => (
      <View style={styles.blank}>
        <Touchable accessibilityLabel="关闭" onPress={() => navigation.goBack()} style={styles.close}>
          <Icon name="close" size={26} color="#333" />
        </Touchable>
      </View>
    ),
  ),
};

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
