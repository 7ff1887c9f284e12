import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { Platform } from 'react-native';
import { CardStyleInterpolators, createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import HomePage from '../pages/home/HomePage';
import { HeaderLeft } from './HeaderLeft';
import { linking } from './linking';
import { MainTabBar } from './MainTabBar';
import type { LoginStackParams, MainStackParams, RootStackParams, TabParams, WebParams } from './routes';
import { colors } from './theme';

// Only the Home tab is needed at start: every other screen's code runs when the
// screen is first opened, which keeps it off the start-up path.
/* eslint-disable @typescript-eslint/no-require-imports */
const screens = {
  ColumnDetail: () => require('../pages/column/ColumnDetailPage').default,
  ColumnList: () => require('../pages/column/ColumnListPage').default,
  CourseDetail: () => require('../pages/course/CourseDetailPage').default,
  CourseList: () => require('../pages/live/CourseListPage').default,
  LiveList: () => require('../pages/live/LiveListPage').default,
  Login: () => require('../pages/login/LoginPage').default,
  Me: () => require('../pages/me/MePage').default,
  Web: () => require('../pages/web/WebPage').default,
};
/* eslint-enable @typescript-eslint/no-require-imports */

const RootStack = createStackNavigator<RootStackParams>();
const MainStack = createStackNavigator<MainStackParams>();
const LoginStack = createStackNavigator<LoginStackParams>();
const Tabs = createBottomTabNavigator<TabParams>();

const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: colors.page } };

const pushedScreen = ({ navigation }: { navigation: { goBack(): void } }): StackNavigationOptions => ({
  // Pushed screens slide in from the right, on Android as well; the stack leaves
  // transitions off in the browser unless it is asked for the platform's default.
  animation: 'default',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  gestureDirection: 'horizontal',
  headerTitleAlign: 'center',
  headerLeft: () => <HeaderLeft navigation={navigation} />,
});

// On Android the web page keeps the stack header's own back arrow.
const webPageOptions = ({ route }: { route: { params: WebParams } }): StackNavigationOptions => ({
  title: route.params.title,
  ...(Platform.OS === 'android' ? { headerLeft: undefined, headerBackAccessibilityLabel: '返回' } : null),
});

function NewTab() {
  return (
    <Tabs.Navigator
      tabBar={(props) => <MainTabBar navigation={props.navigation} />}
      screenOptions={{ headerShown: false }}
    >
      <Tabs.Screen name="首页" component={HomePage} />
      <Tabs.Screen name="我的" getComponent={screens.Me} />
    </Tabs.Navigator>
  );
}

function Main() {
  return (
    <MainStack.Navigator initialRouteName="NewTab" screenOptions={pushedScreen}>
      <MainStack.Screen name="NewTab" component={NewTab} options={{ headerShown: false }} />
      <MainStack.Screen name="CourseList" getComponent={screens.CourseList} options={{ title: '课程列表' }} />
      <MainStack.Screen name="ColumnList" getComponent={screens.ColumnList} options={{ title: '专栏列表' }} />
      <MainStack.Screen
        name="LiveList"
        getComponent={screens.LiveList}
        options={({ route }) => ({ title: route.params?.title || '即将开播' })}
      />
      <MainStack.Screen name="ColumnDetail" getComponent={screens.ColumnDetail} options={{ title: '专栏详情' }} />
      <MainStack.Screen name="CourseDetail" getComponent={screens.CourseDetail} options={{ title: '课程详情' }} />
      <MainStack.Screen name="Web" getComponent={screens.Web} options={webPageOptions} />
    </MainStack.Navigator>
  );
}

function LoginModal() {
  return (
    <LoginStack.Navigator
      initialRouteName="Login"
      screenOptions={{ headerTitleAlign: 'center', headerBackAccessibilityLabel: '返回' }}
    >
      <LoginStack.Screen name="Login" getComponent={screens.Login} options={{ headerShown: false }} />
      <LoginStack.Screen
        name="Web"
        getComponent={screens.Web}
        options={({ route }) => ({ title: route.params.title })}
      />
    </LoginStack.Navigator>
  );
}

export function AppNavigator() {
  return (
    <NavigationContainer theme={theme} linking={linking}>
      <RootStack.Navigator initialRouteName="Main" screenOptions={{ headerShown: false, presentation: 'modal' }}>
        <RootStack.Screen name="Main" component={Main} />
        <RootStack.Screen name="Login" component={LoginModal} />
      </RootStack.Navigator>
    </NavigationContainer>
  );
}
