// Route names and their parameters. Ids are passed on exactly as the service sent them.
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Id } from '@/service/reading';

export type WebParams = { path: string; title: string };

export type MainStackParams = {
  NewTab: undefined;
  CourseList: undefined;
  ColumnList: undefined;
  LiveList: { playback: boolean; title?: string };
  ColumnDetail: { id: Id; title?: string };
  CourseDetail: { id: Id; title?: string };
  Web: WebParams;
};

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
