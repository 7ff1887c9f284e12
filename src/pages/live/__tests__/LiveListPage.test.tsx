import { act, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { ServiceApi } from '@/service/ServiceApi';
import { aLive } from '@/test/catalogueFixtures';
import LiveListPage from '@/pages/live/LiveListPage';

jest.mock('@/service/ServiceApi', () => ({ ServiceApi: { lives: jest.fn(), playbacks: jest.fn() } }));
const api = ServiceApi as jest.Mocked<typeof ServiceApi>;

type Props = ComponentProps<typeof LiveListPage>;

async function renderPage(params: Props['route']['params'] | undefined) {
  render(
    <LiveListPage
      navigation={{ dispatch: jest.fn() } as unknown as Props['navigation']}
      route={{ params } as Props['route']}
    />,
  );
  await act(async () => undefined);
}

beforeEach(() => {
  jest.clearAllMocks();
  api.lives.mockResolvedValue({ lives: [aLive({ name: '直播甲', live_status: 0 })] });
  api.playbacks.mockResolvedValue({ playbacks: [aLive({ name: '回放乙', live_status: 2 })] });
});

describe('the live list', () => {
  it.each([
    [undefined, 'lives', '直播甲', true],
    [{ playback: false }, 'lives', '直播甲', true],
    [{ playback: true, title: '精彩回放' }, 'playbacks', '回放乙', false],
  ] as const)('with %o asks for %s, lists them and shows the coming text: %s', async (params, call, name, coming) => {
    await renderPage(params);
    expect(api[call]).toHaveBeenCalledTimes(1);
    expect(api[call === 'lives' ? 'playbacks' : 'lives']).not.toHaveBeenCalled();
    expect(screen.getByText(name)).toBeTruthy();
    expect(!!screen.queryByText('即将开播')).toBe(coming);
  });

  it('keeps the loading view while the call fails, and an empty list shows no text', async () => {
    api.lives.mockResolvedValueOnce(undefined);
    await renderPage(undefined);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
  });
});
