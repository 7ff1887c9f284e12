/* eslint-disable @typescript-eslint/no-require-imports -- each start is a fresh module registry, loaded with require */
import type AsyncStorageModule from '@react-native-async-storage/async-storage';
import type * as SecureStoreModule from 'expo-secure-store';

import type * as HomeConfig from '@/pages/home/homeConfig';
import type { Config } from '@/service/records';
import { aBanner, aChannelFeed, aConfig, anIndexFeed } from '@/test/catalogueFixtures';
import type { FakeService } from '@/test/fakeService';

// Replaces the picture module, so a test can read which addresses were prefetched and nothing is
// downloaded.
jest.mock('@/platform/picture', () => ({ prefetchFirst: jest.fn() }));

interface Start {
  home: typeof HomeConfig;
  prefetchFirst: jest.Mock;
  service: FakeService;
  SecureStore: typeof SecureStoreModule;
  AsyncStorage: typeof AsyncStorageModule;
}

/** A start of the app with a login in its store: fresh copies of the login, service and Home modules. */
async function startSignedIn(): Promise<Start> {
  let start!: Start;
  // `homeConfig` keeps its early request and first loads in module variables, so a fresh registry
  // is what gives each test an empty start. All requires sit in one callback because they must
  // share that registry: the `prefetchFirst` returned here is then the same mock that `homeConfig`
  // calls.
  jest.isolateModules(() => {
    start = {
      home: require('@/pages/home/homeConfig'),
      prefetchFirst: require('@/platform/picture').prefetchFirst,
      service: require('@/test/fakeService').serve({ index: anIndexFeed(), channel: aChannelFeed() }),
      SecureStore: require('expo-secure-store'),
      AsyncStorage: require('@react-native-async-storage/async-storage'),
    };
  });
  // The login is stored before any test asks for the configuration; `homeConfig` calls
  // `restoreLogin` only after a usable configuration has arrived, so these values are in place by
  // then.
  await start.AsyncStorage.setItem('hasLogin', '1');
  await start.SecureStore.setItemAsync('token', 'tok-1');
  return start;
}

/**
 * Several timer turns are needed because the requests are chained: the configuration's reply, then
 * the restored login, then the loads and their own replies.
 */
const settle = async () => {
  for (let i = 0; i < 6; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Pairs each request's key with its parsed body, in sending order; a request without a body gives
 * `undefined`.
 */
const sent = (service: FakeService) =>
  service.requests().map(({ key, request }) => [key, request.body ? JSON.parse(request.body) : undefined]);

describe("the Home tab's first requests", () => {
  it("leave together with the early configuration's reply, in the tab's order, once the stored login is back", async () => {
    const { home, service, SecureStore } = await startSignedIn();
    let giveToken!: (token: string) => void;
    // Only the first token read is held open; later reads fall through to the real function. The
    // promise's executor runs at once, so `giveToken` is set before it is used.
    jest.spyOn(SecureStore, 'getItemAsync').mockReturnValueOnce(new Promise((resolve) => (giveToken = resolve)));
    service.answer('config', aConfig());

    home.askHomeConfigEarly();
    await settle();
    // The configuration has been answered by now, yet no load has left: each one waits for
    // `restoreLogin`.
    expect(sent(service)).toEqual([['config', undefined]]);

    giveToken('tok-1');
    await settle();
    expect(sent(service)).toEqual([
      ['config', undefined],
      ['index', undefined],
      ['channel', { class_id: '1', child_id: '0' }],
      ['channel', { class_id: '2', child_id: '0' }],
    ]);
    // The configuration request is skipped because it left before the login was back; the loads
    // after it must carry the token.
    for (const { request } of service.requests().slice(1)) expect(request.headers?.Authorization).toBe('tok-1');
  });

  it.each<[string, unknown, string[]]>([
    [
      "starts the first banner's download as the feed arrives",
      anIndexFeed({ ad: [aBanner(), aBanner({ image_url: 'https://media.example/2.png' })] }),
      [aBanner().image_url],
    ],
    ['starts no download for a feed without banners', anIndexFeed({ ad: [] }), []],
    ['starts no download for a malformed feed', { ad: 'nope' }, []],
  ])('%s, before any page has taken it', async (_, feed, downloads) => {
    const { home, service, prefetchFirst } = await startSignedIn();
    service.answer('config', aConfig());
    service.answer('index', feed);
    home.askHomeConfigEarly();
    await settle();
    // The feed was asked for once although no page called `loadFirstIndex`, so the download comes
    // from the reply's arrival. With two banners only the first address is expected.
    expect(service.bodies('index')).toHaveLength(1);
    expect(prefetchFirst.mock.calls.map(([uri]) => uri)).toEqual(downloads);
  });

  it('are each handed to the page that asks first, once; what a page asks next is a new request', async () => {
    const { home, service } = await startSignedIn();
    service.answer('config', aConfig());
    home.askHomeConfigEarly();
    // Taking the early reply keeps the first loads for the pages; they are dropped only when
    // `loadHomeConfig` finds no early request.
    expect(await home.loadHomeConfig()).toEqual(aConfig());
    await settle();

    await expect(home.loadFirstIndex()).resolves.toEqual(anIndexFeed());
    await expect(home.loadFirstChannel('2')).resolves.toEqual(aChannelFeed());
    expect(service.bodies('index')).toHaveLength(1);
    expect(service.bodies('channel')).toHaveLength(2);

    // The index slot and the entry for "2" were emptied by the first calls, and "3" was never
    // among the early loads. So all three ask anew: index goes from 1 request to 2, channel from 2
    // to 4.
    await home.loadFirstIndex();
    await home.loadFirstChannel('2');
    await home.loadFirstChannel('3');
    expect(service.bodies('index')).toHaveLength(2);
    expect(service.bodies('channel')).toEqual([
      { class_id: '1', child_id: '0' },
      { class_id: '2', child_id: '0' },
      { class_id: '2', child_id: '0' },
      { class_id: '3', child_id: '0' },
    ]);
  });

  // All three failures make the configuration resolve to `undefined`, so the first loads are never
  // created.
  it.each<[string, (service: FakeService) => void]>([
    ['fails on the way', (service) => service.drop('config')],
    ['is malformed', (service) => service.answer('config', { class: 'nope' })],
    ['is an error', (service) => service.reply('config', { code: 1, msg: '出错了', data: null })],
  ])('are not asked when the early configuration %s; the pages ask for their own', async (_, fail) => {
    const { home, service } = await startSignedIn();
    fail(service);
    home.askHomeConfigEarly();
    // The early promise itself is handed over, even though it resolves to `undefined`; that is why
    // no second configuration request follows.
    expect(await home.loadHomeConfig()).toBeUndefined();
    await settle();
    expect(service.requests().map(({ key }) => key)).toEqual(['config']);

    await home.loadFirstIndex();
    await home.loadFirstChannel('1');
    expect(service.requests().map(({ key }) => key)).toEqual(['config', 'index', 'channel']);
  });

  it('hand the early configuration over at once only when its usable reply is in', async () => {
    const { home, service } = await startSignedIn();
    const held = service.hold('config');
    service.answer('config', aConfig());
    home.askHomeConfigEarly();
    // Asking too soon returns nothing but leaves the early request in place, so it can still be
    // taken after the release.
    expect(home.takeArrivedHomeConfig()).toBeUndefined();
    await held.release();
    await settle();
    expect(home.takeArrivedHomeConfig()).toEqual(aConfig());
    // Taken: a later load asks anew.
    expect(home.takeArrivedHomeConfig()).toBeUndefined();
    await home.loadHomeConfig();
    expect(service.bodies('config')).toHaveLength(2);
  });

  it('a failed early configuration is not handed over at once: the tab takes the failed reply and offers a retry', async () => {
    const { home, service } = await startSignedIn();
    service.drop('config');
    home.askHomeConfigEarly();
    await settle();
    // Without a usable reply this call does not use up the early request; the next line receives
    // the failed reply, and the count stays at one.
    expect(home.takeArrivedHomeConfig()).toBeUndefined();
    expect(await home.loadHomeConfig()).toBeUndefined();
    expect(service.bodies('config')).toHaveLength(1);
  });

  it('a configuration asked anew (the tab built again) leaves the untaken ones unused', async () => {
    const { home, service } = await startSignedIn();
    service.answer('config', aConfig());
    home.askHomeConfigEarly();
    await home.loadHomeConfig();
    await settle();

    // A configuration without categories differs from the first one, so the comparison proves that
    // the second reply was returned.
    const again: Config = aConfig([]);
    service.answer('config', again);
    expect(await home.loadHomeConfig()).toEqual(again);
    await home.loadFirstIndex();
    // One request left with the early configuration and one from `loadFirstIndex`, because asking
    // for the configuration anew discarded the untaken loads.
    expect(service.bodies('index')).toHaveLength(2);
  });
});
