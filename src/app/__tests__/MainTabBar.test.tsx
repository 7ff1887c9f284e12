import { fireEvent, render, screen } from '@testing-library/react-native';

import { SafeAreaRoot } from '@/platform/safeArea';
import { AppGlobals } from '@/service/AppGlobals';
import { MainTabBar } from '@/app/MainTabBar';
import { arrangeLogin } from '@/test/login';

function renderBar() {
  const navigation = { navigate: jest.fn() };
  render(
    <SafeAreaRoot
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 24, left: 0, right: 0, bottom: 16 },
      }}
    >
      <MainTabBar navigation={navigation} />
    </SafeAreaRoot>,
  );
  return navigation.navigate;
}

const selectedTab = () => screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected);

beforeEach(() => {
  arrangeLogin({ hasLogin: false });
});

describe('the tab bar', () => {
  it('signed out, "我的" opens the login modal and "首页" stays selected', () => {
    const navigate = renderBar();
    fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    expect(navigate).toHaveBeenCalledWith('Login');
    expect(selectedTab()?.props.accessibilityLabel).toBe('首页');
  });

  it('signed in, "我的" switches to the Me tab', () => {
    arrangeLogin({ hasLogin: true });
    const navigate = renderBar();
    fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    expect(navigate).toHaveBeenCalledWith('我的');
    expect(selectedTab()?.props.accessibilityLabel).toBe('我的');
  });

  it.each([
    ['a sign-in', false, true, '我的'],
    ['a login the service ended', true, false, 'Login'],
  ])('follows %s made while it is shown', (_name, before, after, opened) => {
    arrangeLogin({ hasLogin: before });
    const navigate = renderBar();
    arrangeLogin({ hasLogin: after });
    fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    expect(navigate.mock.calls).toEqual([[opened]]);
  });

  it('shares the top inset', () => {
    renderBar();
    expect(AppGlobals.safeTop).toBe(24);
  });
});
