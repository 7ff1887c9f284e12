import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform, View } from 'react-native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  Header,
  type StackHeaderProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';

import { Screens } from './boundedScreens';
import { HeaderLeft } from '@/components/HeaderLeft';
import { linking } from './linking';
import { MainTabBar } from './MainTabBar';
import { loadScreensWhenIdle } from './loadScreens';
import { navigationRef } from '@/navigation/navigationRef';
import type { LoginStackParams, MainStackParams, RootStackParams, TabParams, WebParams } from '@/navigation/routes';
import { colors } from '@/theme';

const RootStack = createStackNavigator<RootStackParams>();
const MainStack = createStackNavigator<MainStackParams>();
const LoginStack = createStackNavigator<LoginStackParams>();
const Tabs = createBottomTabNavigator<TabParams>();

const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: colors.page } };

// In the browser a stack card that fills the page grows to its content and leaves
// scrolling to the page, which the app's root clips: lists then never scroll. As
// tall as the window, each screen's own scroll views scroll, as on the phone.
const windowTallCard = { flex: 1 } as const;

// The stack's header is the page's banner landmark (a <header> in the browser), beside
// the screen's main landmark, so that nothing on the page stands outside a landmark.
const bannerHeader = (props: StackHeaderProps) => (
  <View role="banner">
    <Header {...props} />
  </View>
);

const pushedScreen = ({ navigation }: { navigation: { goBack(): void } }): StackNavigationOptions => ({
  cardStyle: windowTallCard,
  // Pushed screens slide in from the right, on Android as well; the stack leaves
  // transitions off in the browser unless it is asked for the platform's default.
  animation: 'default',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  gestureDirection: 'horizontal',
  headerTitleAlign: 'center',
  headerLeft: () => <HeaderLeft navigation={navigation} />,
  header: bannerHeader,
});

// On Android the web page keeps the stack header's own back arrow.
const webPageOptions = ({ route }: { route: { params: WebParams } }): StackNavigationOptions => ({
  title: route.params.title,
  ...(Platform.OS === 'android' ? { headerLeft: undefined, headerBackAccessibilityLabel: '返回' } : null),
});

function NewTab() {
  return (
    <Tabs.Navigator
      tabBar={(props) => <MainTabBar navigation={props.navigation} initialIndex={props.state.index} />}
      screenOptions={{ headerShown: false }}
    >
      <Tabs.Screen name="首页" component={Screens.HomePage} />
      <Tabs.Screen name="我的" getComponent={Screens.MePage} />
    </Tabs.Navigator>
  );
}

function Main() {
  return (
    <MainStack.Navigator initialRouteName="NewTab" screenOptions={pushedScreen}>
      <MainStack.Screen name="NewTab" component={NewTab} options={{ headerShown: false }} />
      <MainStack.Screen name="CourseList" getComponent={Screens.CourseListPage} options={{ title: '课程列表' }} />
      <MainStack.Screen name="ColumnList" getComponent={Screens.ColumnListPage} options={{ title: '专栏列表' }} />
      <MainStack.Screen
        name="LiveList"
        getComponent={Screens.LiveListPage}
        options={({ route }) => ({ title: route.params?.title || '即将开播' })}
      />
      <MainStack.Screen name="ColumnDetail" getComponent={Screens.ColumnDetailPage} options={{ title: '专栏详情' }} />
      <MainStack.Screen name="CourseDetail" getComponent={Screens.CourseDetailPage} options={{ title: '课程详情' }} />
      <MainStack.Screen name="Web" getComponent={Screens.WebPage} options={webPageOptions} />
    </MainStack.Navigator>
  );
}

function LoginModal() {
  return (
    <LoginStack.Navigator
      initialRouteName="Login"
      screenOptions={{
        headerTitleAlign: 'center',
        headerBackAccessibilityLabel: '返回',
        cardStyle: windowTallCard,
        header: bannerHeader,
      }}
    >
      <LoginStack.Screen name="Login" getComponent={Screens.LoginPage} options={{ headerShown: false }} />
      <LoginStack.Screen
        name="Web"
        getComponent={Screens.WebPage}
        options={({ route }) => ({ title: route.params.title })}
      />
    </LoginStack.Navigator>
  );
}

export function AppNavigator() {
  useEffect(loadScreensWhenIdle, []);
  return (
    <NavigationContainer ref={navigationRef} theme={theme} linking={linking}>
      <RootStack.Navigator
        initialRouteName="Main"
        screenOptions={{ headerShown: false, presentation: 'modal', cardStyle: windowTallCard }}
      >
        <RootStack.Screen name="Main" component={Main} />
        <RootStack.Screen name="Login" component={LoginModal} />
      </RootStack.Navigator>
    </NavigationContainer>
  );
}
