/*
 * Renders the tab bar with a fake navigation handle and checks where a press leads for signed-in
 * and signed-out users, which tab is marked as selected, and that the top inset is shared. The
 * login state is arranged before rendering, or changed while the bar is on screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppGlobals } from '@/service/AppGlobals';
import { MainTabBar } from '@/app/MainTabBar';
import { arrangeLogin } from '@/test/login';
import { OnPhone } from '@/test/renderScreen';

function renderBar() {
  const navigation = { navigate: jest.fn() };
  render(
    <OnPhone top={24} bottom={16}>
      <MainTabBar navigation={navigation} />
    </OnPhone>,
  );
  // Returning the spy lets each test read exactly which routes the bar asked for.
  return navigation.navigate;
}

/**
 * Gives undefined when no tab is selected, hence the optional chaining where it is used.
 */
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
    // The login changes after the first render, so a bar that kept the earlier state would take
    // the wrong branch.
    arrangeLogin({ hasLogin: after });
    fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    // Comparing the full call list also rules out a second navigation.
    expect(navigate.mock.calls).toEqual([[opened]]);
  });

  it('shares the top inset', () => {
    renderBar();
    expect(AppGlobals.safeTop).toBe(24);
  });
});
