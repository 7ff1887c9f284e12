// Every screen and tab is drawn inside its own boundary, whose fallback is the
// screen's own failed-load view: a fault in one screen never blanks the app.
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenBoundary } from '../components/ScreenBoundary';
import { Touchable } from '../components/Touchable';
import { CloseIcon } from '../img/passport';
import ColumnDetailPage from '../pages/column/ColumnDetailPage';
import ColumnListPage from '../pages/column/ColumnListPage';
import CourseDetailPage from '../pages/course/CourseDetailPage';
import HomePage from '../pages/home/HomePage';
import { RetryView } from '../pages/home/RetryView';
import CourseListPage from '../pages/live/CourseListPage';
import LiveListPage from '../pages/live/LiveListPage';
import LoginPage from '../pages/login/LoginPage';
import MePage from '../pages/me/MePage';
import WebPage from '../pages/web/WebPage';
import { Loading } from './Loading';
import { colors } from './theme';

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

export const Screens = {
  // The Home tab's own failed load is its retry view; a retry draws the tab afresh.
  HomePage: bounded(HomePage, 'HomePage', (retry) => <RetryView onRetry={retry} />),
  MePage: bounded(MePage, 'MePage', blank),
  CourseListPage: bounded(CourseListPage, 'CourseListPage', blank),
  // The column list stays blank until a list arrives.
  ColumnListPage: bounded(ColumnListPage, 'ColumnListPage', blank),
  LiveListPage: bounded(LiveListPage, 'LiveListPage', loading),
  ColumnDetailPage: bounded(ColumnDetailPage, 'ColumnDetailPage', loading),
  CourseDetailPage: bounded(CourseDetailPage, 'CourseDetailPage', loading),
  WebPage: bounded(WebPage, 'WebPage', blank),
  // The login screen draws its own close control; its stand-in keeps one, so the modal can be left.
  LoginPage: bounded(LoginPage, 'LoginPage', (_retry, { navigation }) => (
    <View style={styles.blank}>
      <Touchable accessibilityLabel="关闭" onPress={() => navigation.goBack()} style={styles.close}>
        <CloseIcon />
      </Touchable>
    </View>
  )),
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
