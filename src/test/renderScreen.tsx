// One way to draw a screen in a test: inside a real navigator that holds every
// route of the app, the screen under test on top of a stand-in tab screen and
// stand-ins for every other route. A stand-in shows the route it was opened
// with ("CourseDetail {"id":12}") and a "返回" button, so a test checks what a
// press opened by what the user would see next.
import { NavigationContainer, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { navigationRef } from '@/navigation/navigationRef';
import type { MainStackParams } from '@/navigation/routes';
import { SafeAreaRoot } from '@/platform/safeArea';

/** The routes a test navigator holds: the main stack's, and the login modal's first screen. */
export type TestRoutes = MainStackParams & { Login: undefined };
type RouteName = keyof TestRoutes;

const Stack = createStackNavigator<TestRoutes>();
const routeNames: RouteName[] = [
  'NewTab',
  'CourseList',
  'ColumnList',
  'LiveList',
  'ColumnDetail',
  'CourseDetail',
  'Web',
  'Login',
];

/** What a stand-in route shows: its name and the parameters it was opened with. */
export const openedText = (name: RouteName, params?: object) => `${name} ${JSON.stringify(params ?? {})}`;

function StandIn({ route, navigation }: StackScreenProps<TestRoutes>) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={() => navigation.goBack()}>
      <Text>{openedText(route.name, route.params)}</Text>
    </Pressable>
  );
}

/** A route on the stack: its name and parameters. */
export type RouteEntry = { [N in RouteName]: { name: N; params?: TestRoutes[N] } }[RouteName];

export interface ScreenOptions<R extends RouteName> {
  params?: TestRoutes[R];
  /** The screen it was opened from, between the tab screen and it; going back shows it. */
  from?: RouteEntry;
  /** Routes this stack does not hold (the login modal's stack holds no course screen). */
  without?: RouteName[];
  /** Draw the stack header (titles, back arrows); off by default. */
  header?: boolean;
  /** Real screens for other routes in place of their stand-ins (the login screen over a course). */
  screens?: Partial<Record<RouteName, ComponentType<StackScreenProps<TestRoutes>>>>;
}

/** Lets the navigator and the screen's first replies settle. */
/** What is drawn on a 390 × 844 phone, by default without a notch or a home bar. */
export function OnPhone({ children, top = 0, bottom = 0 }: { children: ReactNode; top?: number; bottom?: number }) {
  return (
    <SafeAreaRoot
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top, left: 0, right: 0, bottom },
      }}
    >
      {children}
    </SafeAreaRoot>
  );
}

export const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

export async function renderScreen<R extends RouteName>(
  name: R,
  screen: ComponentType<StackScreenProps<TestRoutes, R>>,
  { params, from, without = [], header = false, screens = {} }: ScreenOptions<R> = {},
) {
  const below: RouteEntry[] = [{ name: 'NewTab' }, ...(from ? [from] : [])];
  // The app's own container ref, so that what opens screens without a handle (the
  // login modal above all) reaches this navigator, as it reaches the app's.
  const navigation = navigationRef as unknown as NavigationContainerRefWithCurrent<TestRoutes>;
  const result = render(
    <OnPhone>
      <NavigationContainer
        ref={navigation}
        initialState={{ routes: name === 'NewTab' ? [{ name }] : [...below, { name, params }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: header, animation: 'none' }}>
          {routeNames
            .filter((route) => route === name || !without.includes(route))
            .map((route) =>
              route === name ? (
                <Stack.Screen key={route} name={name} component={screen} />
              ) : (
                <Stack.Screen key={route} name={route} component={screens[route] ?? StandIn} />
              ),
            )}
        </Stack.Navigator>
      </NavigationContainer>
    </OnPhone>,
  );
  await settle();
  /** `navigation` is the container's handle, for what the system does to a screen (new parameters). */
  return { ...result, navigation };
}
