// Every screen and tab is drawn inside its own boundary, whose fallback is the
// screen's own failed-load view: a fault in one screen never blanks the app.
import { Suspense, use, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenBoundary } from '@/components/ScreenBoundary';
import { Touchable } from '@/platform/touch';
import { CloseIcon } from '@/img/passport';
import HomePage from '@/pages/home/HomePage';
import { RetryView } from '@/pages/home/RetryView';
import { Loading } from '@/components/Loading';
import { loadScreens, type LaterScreens } from './loadScreens';
import { colors } from '@/theme';

export function bounded<P extends object>(
  Screen: ComponentType<P>,
  name: string,
  fallback: (retry: () => void, props: P) => ReactNode,
): (props: P) => ReactNode {
  function BoundedScreen(props: P) {
    return (
      <ScreenBoundary name={name} fallback={(retry) => fallback(retry, props)}>
        <Screen {...props} />
      </ScreenBoundary>
    );
  }
  BoundedScreen.displayName = `Bounded(${name})`;
  return BoundedScreen;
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
): () => (props: P) => ReactNode {
  function LaterScreen(props: P) {
    const got = loadScreens();
    const Screen = pick(got instanceof Promise ? use(got) : got);
    return <Screen {...props} />;
  }
  function Bounded(props: P) {
    return (
      <Suspense fallback={fallback(noRetry, props)}>
        <LaterScreen {...props} />
      </Suspense>
    );
  }
  const made = bounded(Bounded, name, fallback);
  return () => made;
}

const noRetry = () => undefined;

export const Screens = {
  // Only the Home tab is needed at start. Its own failed load is its retry view;
  // a retry draws the tab afresh.
  HomePage: bounded(HomePage, 'HomePage', (retry) => <RetryView onRetry={retry} />),
  MePage: boundedLater((screens) => screens.MePage, 'MePage', blank),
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
          <CloseIcon />
        </Touchable>
      </View>
    ),
  ),
};

const styles = StyleSheet.create({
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
