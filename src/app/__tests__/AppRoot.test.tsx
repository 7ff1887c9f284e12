/*
 * Drives the app root through its opening against a fake service and the stored consent entry. The
 * first group covers the gate: what is shown for each stored value, and what the two answers do.
 * The second covers the order of the opening work, in which the home configuration is requested
 * only after consent is known and is then handed over to whoever loads it first. The navigator is
 * a bare text, so no Home tab takes that request and the tests can take it themselves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { appExit } from '@/platform/exit';
import { splashScreen } from '@/platform/splash';
import { openUrl } from '@/platform/urlOpener';
import { PUBLIC_SITE_URL } from '@/settings';
import AppRoot from '@/app/AppRoot';
import { beginOpening } from '@/app/opening';
import { loadHomeConfig } from '@/pages/home/homeConfig';
import { aConfig } from '@/test/catalogueFixtures';
import { serve, type FakeService } from '@/test/fakeService';

jest.mock('@/app/AppNavigator', () => {
  const { Text } = jest.requireActual('react-native');
  return { AppNavigator: () => <Text>navigator</Text> };
});
// The fake onExit must return a function, because the root's effect uses the result as its cleanup
// and React calls it on unmount.
jest.mock('@/platform/exit', () => ({ appExit: { exitApp: jest.fn(), onExit: () => () => undefined } }));
jest.mock('@/platform/splash', () => ({ splashScreen: { keep: jest.fn(), hide: jest.fn() } }));

let service: FakeService;
beforeEach(async () => {
  // An early request an earlier test left untaken (no Home tab is drawn here) goes to that test's service.
  void loadHomeConfig();
  // The fresh service comes after the leftover request has been taken, so each test counts only
  // its own calls.
  service = serve();
  await AsyncStorage.clear();
  // This resets call counts but keeps the fakes' behaviour, which the exit and splash mocks above
  // rely on between tests.
  jest.clearAllMocks();
});

describe('the consent gate', () => {
  it('while the entry is read shows an empty page, having hidden the splash and asked the public site once', () => {
    // A promise that never settles holds the root in the state before the answer, where neither
    // the dialog nor the navigator may show.
    jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(new Promise(() => undefined));
    render(<AppRoot />);
    expect(screen.queryByText('服务协议和隐私政策')).toBeNull();
    expect(screen.queryByText('navigator')).toBeNull();
    expect(splashScreen.hide).toHaveBeenCalledTimes(1);
    expect(service.pings()).toEqual([PUBLIC_SITE_URL]);
  });

  it('shows the navigator at once when "1" is stored', async () => {
    await AsyncStorage.setItem('hideSplash', '1');
    render(<AppRoot />);
    expect(await screen.findByText('navigator')).toBeTruthy();
    expect(screen.queryByText('服务协议和隐私政策')).toBeNull();
  });

  // Only the exact text "1" counts as consent; 'true' and an empty entry do not. The null row
  // stores nothing, as on a first start.
  it.each([['0'], ['true'], [''], [null]])('asks again when %p is stored', async (stored) => {
    if (stored !== null) await AsyncStorage.setItem('hideSplash', stored);
    render(<AppRoot />);
    expect(await screen.findByText('服务协议和隐私政策')).toBeTruthy();
    expect(screen.queryByText('navigator')).toBeNull();
  });

  it('asks when the store cannot be read', async () => {
    // A failed read must end in the question, not in an empty page or in consent taken for
    // granted.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    render(<AppRoot />);
    expect(await screen.findByText('服务协议和隐私政策')).toBeTruthy();
  });

  it('"同意" stores "1" and shows the navigator', async () => {
    render(<AppRoot />);
    fireEvent.press(await screen.findByRole('button', { name: '同意' }));
    expect(await screen.findByText('navigator')).toBeTruthy();
    // The write is not awaited by the button's handler, so the navigator can appear first and the
    // entry has to be polled for.
    await waitFor(async () => expect(await AsyncStorage.getItem('hideSplash')).toBe('1'));
  });

  it('"暂不使用" ends the app and stores nothing', async () => {
    render(<AppRoot />);
    fireEvent.press(await screen.findByRole('button', { name: '暂不使用' }));
    expect(appExit.exitApp).toHaveBeenCalled();
    expect(await AsyncStorage.getItem('hideSplash')).toBeNull();
  });

  it.each([
    ['《服务协议》', '/agreement'],
    ['《隐私政策》', '/privacy'],
  ])('%s opens %s of the site in the system browser', async (link, path) => {
    render(<AppRoot />);
    fireEvent.press(await screen.findByRole('link', { name: link }));
    // The pattern is anchored at the end, so the address must finish with '/m/agreement' or
    // '/m/privacy', whatever host comes before.
    expect(openUrl).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`/m${path}$`)));
    expect(screen.getByText('服务协议和隐私政策')).toBeTruthy();
  });
});

describe("the Home tab's first request", () => {
  it('leaves once consent and the stored login are read, after the public site is asked, before the navigator is drawn', async () => {
    await AsyncStorage.setItem('hideSplash', '1');
    service.answer('config', aConfig());
    // Holding the answer back shows that the navigator does not wait for the configuration: it is
    // drawn while the request is still open.
    const held = service.hold('config');
    render(<AppRoot />);
    expect(await screen.findByText('navigator')).toBeTruthy();
    expect(service.pings()).toEqual([PUBLIC_SITE_URL]);
    expect(service.bodies('config')).toHaveLength(1);
    // Taken by the Home tab as its own: it asks no second time.
    const loaded = loadHomeConfig();
    await held.release();
    expect(await loaded).toEqual(aConfig());
    expect(service.bodies('config')).toHaveLength(1);
  });

  it('begun before the app is drawn (the browser begins it while loading the rest), is taken by the app: one greeting, one read, one request', async () => {
    await AsyncStorage.setItem('hideSplash', '1');
    service.answer('config', aConfig());
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    beginOpening();
    // The second call must start nothing new; the single ping and single request below prove it.
    beginOpening();
    expect(service.pings()).toEqual([PUBLIC_SITE_URL]);
    await waitFor(() => expect(service.bodies('config')).toHaveLength(1));
    render(<AppRoot />);
    expect(await screen.findByText('navigator')).toBeTruthy();
    expect(service.pings()).toEqual([PUBLIC_SITE_URL]);
    // Filtered by key, as other entries may be read from the same store during the opening.
    expect(getItem.mock.calls.filter(([key]) => key === 'hideSplash')).toHaveLength(1);
    expect(await loadHomeConfig()).toEqual(aConfig());
    expect(service.bodies('config')).toHaveLength(1);
  });

  it('waits for the consent on a first start', async () => {
    render(<AppRoot />);
    expect(await screen.findByText('服务协议和隐私政策')).toBeTruthy();
    // With the question still unanswered, no configuration request may have left.
    expect(service.bodies('config')).toEqual([]);
  });
});
