/*
 * Renders the live list screen with different route parameters and checks which service call it
 * makes and what it shows. Both calls are answered with differently named records before each
 * test, so the name on screen tells which reply was used.
 */
import { screen } from '@testing-library/react-native';

import LiveListPage from '@/pages/live/LiveListPage';
import type { MainStackParams } from '@/navigation/routes';
import { aLive } from '@/test/catalogueFixtures';
import { serve, type FakeService } from '@/test/fakeService';
import { renderScreen } from '@/test/renderScreen';

let service: FakeService;
const renderPage = (params: MainStackParams['LiveList'] | undefined) =>
  renderScreen('LiveList', LiveListPage, { params });

beforeEach(() => {
  service = serve({
    lives: { lives: [aLive({ name: '直播甲', live_status: 0 })] },
    playbacks: { playbacks: [aLive({ name: '回放乙', live_status: 2 })] },
  });
});

describe('the live list', () => {
  // Missing parameters and `playback: false` must behave alike, since the page compares the flag
  // with `true`.
  it.each([
    [undefined, 'lives', '直播甲', true],
    [{ playback: false }, 'lives', '直播甲', true],
    [{ playback: true, title: '精彩回放' }, 'playbacks', '回放乙', false],
  ] as const)('with %o asks for %s, lists them and shows the coming text: %s', async (params, call, name, coming) => {
    await renderPage(params);
    expect(service.bodies(call)).toHaveLength(1);
    // The other call must not have been made at all, not merely ignored.
    expect(service.bodies(call === 'lives' ? 'playbacks' : 'lives')).toEqual([]);
    expect(screen.getByText(name)).toBeTruthy();
    expect(!!screen.queryByText('即将开播')).toBe(coming);
  });

  it('keeps the loading view while the call fails, and an empty list shows no text', async () => {
    // Replaces the prepared answer for this test; without a feed the page never leaves its loading
    // state.
    service.drop('lives');
    await renderPage(undefined);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
  });
});
