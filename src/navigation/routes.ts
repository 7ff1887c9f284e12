// Route names and their parameters. Ids are passed on exactly as the service sent them.
import type { NavigatorScreenParams, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { Id } from '@/service/reading';

export type WebParams = { path: string; title: string };

export type MainStackParams = {
  NewTab: NavigatorScreenParams<TabParams> | undefined;
  CourseList: undefined;
  ColumnList: undefined;
  LiveList: { playback: boolean; title?: string };
  ColumnDetail: { id: Id; title?: string };
  CourseDetail: { id: Id; title?: string };
  Web: WebParams;
};

/** What a stacked screen does with its stack: push routes, go back, set its header. */
export type ScreenNavigation = Pick<StackNavigationProp<MainStackParams>, 'dispatch' | 'goBack' | 'setOptions'>;
export type ScreenRoute<R extends keyof MainStackParams> = RouteProp<MainStackParams, R>;

export type LoginStackParams = {
  Login: undefined;
  Web: WebParams;
};

export type RootStackParams = {
  Main: NavigatorScreenParams<MainStackParams>;
  Login: NavigatorScreenParams<LoginStackParams> | undefined;
};

export type TabParams = {
  首页: undefined;
  我的: undefined;
};

// Lets `navigation.navigate(...)` and `useNavigation()` check route names everywhere.
declare global {
  namespace ReactNavigation {
    interface RootParamList extends RootStackParams, MainStackParams {}
  }
}
