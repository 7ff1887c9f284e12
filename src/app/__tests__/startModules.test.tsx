import { act, render, screen } from '@testing-library/react-native';

import { navigationRef } from '@/navigation/navigationRef';
import { AppGlobals } from '@/service/AppGlobals';
import { aConfig, aChannelFeed, anIndexFeed } from '@/test/catalogueFixtures';
import { OnPhone } from '@/test/renderScreen';
import { serve } from '@/test/fakeService';
import { arrangeLogin } from '@/test/login';

// Each module of a screen or part that start-up must not run notes when it runs,
// and stands in as its name (what it draws is for its own tests).
const mockRan: string[] = [];
function mockNoted(name: string) {
  mockRan.push(name);
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <Text>{`screen:${name}`}</Text> };
}
jest.mock('@/pages/course/CourseDetailPage', () => mockNoted('CourseDetailPage'));
jest.mock('@/pages/course/ChatRoom', () => mockNoted('ChatRoom'));
jest.mock('@/pages/column/ColumnDetailPage', () => mockNoted('ColumnDetailPage'));
jest.mock('@/pages/column/ColumnListPage', () => mockNoted('ColumnListPage'));
jest.mock('@/pages/live/LiveListPage', () => mockNoted('LiveListPage'));
jest.mock('@/pages/live/CourseListPage', () => mockNoted('CourseListPage'));
jest.mock('@/pages/login/LoginPage', () => mockNoted('LoginPage'));
jest.mock('@/pages/me/MePage', () => mockNoted('MePage'));
jest.mock('@/pages/web/WebPage', () => mockNoted('WebPage'));
jest.mock('@/pages/home/CategoryEditor', () => mockNoted('CategoryEditor'));
jest.mock('@/components/purchase/BuyBar', () => mockNoted('BuyBar'));
jest.mock('@/components/purchase/OrderPanel', () => mockNoted('OrderPanel'));
jest.mock('@/platform/chat/hosted', () => mockNoted('hosted chat'));

beforeEach(() => {
  jest.useFakeTimers();
  arrangeLogin({ hasLogin: false });
  AppGlobals.config = undefined;
  serve({ config: aConfig(), index: anIndexFeed(), channel: aChannelFeed() });
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the phone start', () => {
  it('draws the Home tab without running a module of a screen or part not opened yet, and runs it when opened', async () => {
    // Required here, after the mocks: the start path as the phone's bundle runs it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { AppNavigator } = require('@/app/AppNavigator') as typeof import('@/app/AppNavigator');
    render(
      <OnPhone>
        <AppNavigator />
      </OnPhone>,
    );
    expect(await screen.findByLabelText('分类')).toBeTruthy();
    await act(async () => jest.runOnlyPendingTimers());
    expect(mockRan).toEqual([]);

    act(() => {
      (navigationRef.navigate as (name: string, params?: object) => void)('CourseDetail', { id: '12' });
    });
    expect(await screen.findByText('screen:CourseDetailPage')).toBeTruthy();
    expect(mockRan).toContain('CourseDetailPage');
    expect(mockRan).not.toContain('hosted chat');
  });
});
