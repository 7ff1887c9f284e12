import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigationRef } from '@/navigation/navigationRef';
import { AppNavigator } from '@/app/AppNavigator';
import { arrangeLogin } from '@/test/login';
import { OnPhone } from '@/test/renderScreen';

// Every screen stands in as its name, so the test is about the navigator alone.
function mockScreen(name: string) {
  // Jest lifts the mock calls above the imports, so the factory fetches its modules itself instead
  // of using imported names.
  const { Pressable, Text } = jest.requireActual('react-native');
  const { useNavigation } = jest.requireActual('@react-navigation/native');
  return {
    __esModule: true,
    default: function Screen() {
      // The hook gives the handle of the navigator that holds this screen, so the push below
      // starts from there.
      const navigation = useNavigation();
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${name}打开网页`}
          onPress={() => navigation.navigate('Web', { path: '/agreement', title: '服务协议' })}
        >
          <Text>{`screen:${name}`}</Text>
        </Pressable>
      );
    },
  };
}
jest.mock('@/pages/home/HomePage', () => mockScreen('HomePage'));
jest.mock('@/pages/me/MePage', () => mockScreen('MePage'));
jest.mock('@/pages/login/LoginPage', () => mockScreen('LoginPage'));
jest.mock('@/pages/course/CourseDetailPage', () => mockScreen('CourseDetailPage'));
jest.mock('@/pages/column/ColumnListPage', () => mockScreen('ColumnListPage'));
jest.mock('@/pages/column/ColumnDetailPage', () => mockScreen('ColumnDetailPage'));
jest.mock('@/pages/live/LiveListPage', () => mockScreen('LiveListPage'));
jest.mock('@/pages/live/CourseListPage', () => mockScreen('CourseListPage'));
jest.mock('@/pages/web/WebPage', () => mockScreen('WebPage'));

function renderNavigator() {
  render(
    <OnPhone>
      <AppNavigator />
    </OnPhone>,
  );
}

/** Opens a route the way parts without a handle of their own do, through the navigator's container. */
function open(route: string, params?: object) {
  // The ref changes navigation state from outside any event handler, so act is needed to apply the
  // resulting renders before the test goes on.
  act(() => {
    // The cast drops the typed route list, as the table below passes plain strings.
    (navigationRef.navigate as (name: string, params?: object) => void)(route, params);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  arrangeLogin({ hasLogin: false });
});

afterEach(() => {
  // Timers still pending from a transition are run while the fake clock is in place, before the
  // real one returns.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the navigator', () => {
  it('opens on the Home tab with the bottom bar', () => {
    renderNavigator();
    expect(screen.getByText('screen:HomePage')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '首页', selected: true })).toBeTruthy();
  });

  // The two LiveList rows cover both sides of its title: without a title parameter the header
  // falls back to '即将开播', with one it shows '精彩回放'.
  it.each([
    ['CourseList', undefined, 'CourseListPage', '课程列表'],
    ['ColumnList', undefined, 'ColumnListPage', '专栏列表'],
    ['LiveList', { playback: false }, 'LiveListPage', '即将开播'],
    ['LiveList', { playback: true, title: '精彩回放' }, 'LiveListPage', '精彩回放'],
    ['ColumnDetail', { id: '7' }, 'ColumnDetailPage', '专栏详情'],
    ['CourseDetail', { id: 12 }, 'CourseDetailPage', '课程详情'],
    ['Web', { path: '/me/coupon', title: '我的优惠券' }, 'WebPage', '我的优惠券'],
  ])('pushes %s %j with the header title of its screen and a back button', async (route, params, page, title) => {
    renderNavigator();
    open(route, params);
    expect(await screen.findByText(`screen:${page}`)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    // The closing card stays mounted until its transition ends, so the timers must run before the
    // page can be found gone.
    act(() => jest.runAllTimers());
    expect(screen.queryByText(`screen:${page}`)).toBeNull();
  });

  it('presents the login screen without a header, and a web page pushed from it opens inside the login modal', async () => {
    renderNavigator();
    open('Login');
    const login = await screen.findByRole('button', { name: 'LoginPage打开网页' });
    // Without a title option a stack header shows the route name, so the text 'Login' would give
    // away a header that was not hidden.
    expect(screen.queryByText('Login')).toBeNull();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    // Both the main and the login stack have a Web route. The push starts inside the login stack,
    // which handles it itself, and so the page lands in the modal.
    fireEvent.press(login);
    expect(await screen.findByText('screen:WebPage')).toBeTruthy();
    expect(screen.getByText('服务协议')).toBeTruthy();
    // The stack header's own back arrow returns to the login screen, still in the modal.
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    act(() => jest.runAllTimers());
    expect(screen.getByText('screen:LoginPage')).toBeTruthy();
  });
});
