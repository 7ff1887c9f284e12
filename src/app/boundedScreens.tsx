// Every screen and tab is drawn inside its own boundary, whose fallback is the
// screen's own failed-load view: a fault in one screen never blanks the app.
import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenBoundary } from '@/components/ScreenBoundary';
import { Touchable } from '@/platform/touch';
import { CloseIcon } from '@/img/passport';
import HomePage from '@/pages/home/HomePage';
import { RetryView } from '@/pages/home/RetryView';
import { Loading } from '@/components/Loading';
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

type Loaded<P> = Promise<{ default: ComponentType<P> }>;

/**
 * A screen whose code is fetched and run when it is first opened (its own chunk
 * in the browser; on the phone its modules run only then), which keeps it off
 * the start-up path. Until it is there the screen shows its stand-in; a load that
 * fails shows the same failed-load view as a drawing fault, and opening it again loads again.
 */
function boundedLater<P extends object>(
  load: () => Loaded<P>,
  name: string,
  fallback: (retry: () => void, props: P) => ReactNode,
): () => (props: P) => ReactNode {
  let screen: LazyExoticComponent<ComponentType<P>> | undefined;
  const lazyScreen = () =>
    (screen ??= lazy(() =>
      load().catch((error: unknown) => {
        screen = undefined;
        throw error;
      }),
    ));
  function LaterScreen(props: P) {
    const Screen = lazyScreen() as unknown as ComponentType<P>;
    return (
      <Suspense fallback={fallback(noRetry, props)}>
        <Screen {...props} />
      </Suspense>
    );
  }
  const made = bounded(LaterScreen, name, fallback);
  return () => made;
}

const noRetry = () => undefined;

type LaterScreens = typeof import('./laterScreens');
const screen = <K extends keyof LaterScreens>(name: K): Promise<{ default: LaterScreens[K] }> =>
  import('./laterScreens').then((screens) => ({ default: screens[name] }));

export const Screens = {
  // Only the Home tab is needed at start. Its own failed load is its retry view;
  // a retry draws the tab afresh.
  HomePage: bounded(HomePage, 'HomePage', (retry) => <RetryView onRetry={retry} />),
  MePage: boundedLater(() => screen('MePage'), 'MePage', blank),
  CourseListPage: boundedLater(() => screen('CourseListPage'), 'CourseListPage', blank),
  // The column list stays blank until a list arrives.
  ColumnListPage: boundedLater(() => screen('ColumnListPage'), 'ColumnListPage', blank),
  LiveListPage: boundedLater(() => screen('LiveListPage'), 'LiveListPage', loading),
  ColumnDetailPage: boundedLater(() => screen('ColumnDetailPage'), 'ColumnDetailPage', loading),
  CourseDetailPage: boundedLater(() => screen('CourseDetailPage'), 'CourseDetailPage', loading),
  WebPage: boundedLater(() => screen('WebPage'), 'WebPage', blank),
  // The login screen draws its own close control; its stand-in keeps one, so the modal can be left.
  LoginPage: boundedLater(
    () => screen('LoginPage'),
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
