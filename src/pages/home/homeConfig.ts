// The Home tab's first requests, which may leave before the tab is built.
import type { ChannelFeed, Config, IndexFeed } from '@/service/records';
import { prefetchFirst } from '@/platform/picture';
import { ServiceApi } from '@/service/ServiceApi';
import { restoreLogin } from '@/service/session';

// The pages' first loads asked together with the early configuration's reply; each is handed out once.
interface FirstLoads {
  index?: Promise<IndexFeed | undefined>;
  channels: Map<string, Promise<ChannelFeed | undefined>>;
}

// The early request, and its usable reply once that is in.
interface Early {
  reply: Promise<Config | undefined>;
  arrived?: Config;
}

let early: Early | undefined;
let firstLoads: FirstLoads | undefined;

/**
 * Asks for the configuration as soon as the app knows it opens at Home (consent
 * given, the stored login back), so that its reply is there when the tab is built
 * instead of being asked for once the navigator has been drawn. It is the request
 * the tab would make, and the tab then makes none of its own.
 *
 * With a usable reply, the loads the tab's pages make first (the front page's feed
 * and each category's whole list, in the tab's order) leave at once, together, as
 * the pages would send them once built: the pages are drawn while they are on
 * their way. They leave after the stored login is back, so that they carry it.
 * The first banner's download starts as the feed arrives.
 */
export function askHomeConfigEarly(): void {
  if (early) return;
  const asked: Early = {
    reply: ServiceApi.config().then((config) => {
      if (config) {
        firstLoads = askFirstLoads(config);
        asked.arrived = config;
      }
      return config;
    }),
  };
  early = asked;
}

function askFirstLoads(config: Config): FirstLoads {
  const restored = restoreLogin();
  const afterRestore = <T>(load: () => Promise<T>) => restored.then(load, load);
  const loads: FirstLoads = { index: afterRestore(loadIndex), channels: new Map() };
  for (const category of config.class)
    if (!loads.channels.has(category.id))
      loads.channels.set(
        category.id,
        afterRestore(() => ServiceApi.channel(category.id, '0')),
      );
  return loads;
}

/**
 * The early request's usable reply when it is in and nobody has taken the request
 * yet, taking it: the tab is then built with its pages at once.
 */
export function takeArrivedHomeConfig(): Config | undefined {
  const arrived = early?.arrived;
  if (arrived) early = undefined;
  return arrived;
}

/** The reply to the early request when one was made and not taken yet, else a new request's. */
export function loadHomeConfig(): Promise<Config | undefined> {
  const pending = early?.reply;
  early = undefined;
  // Pages built from a configuration asked now ask for their own lists.
  if (!pending) firstLoads = undefined;
  return pending ?? ServiceApi.config();
}

/**
 * The front page's feed. The first banner is the largest picture of the first
 * screen: its download starts as the reply arrives, not once the page has drawn it.
 */
export function loadIndex(): Promise<IndexFeed | undefined> {
  return ServiceApi.index().then((feed) => {
    const banner = feed && Array.isArray(feed.ad) ? feed.ad[0]?.image_url : undefined;
    if (banner) prefetchFirst(banner);
    return feed;
  });
}

/** The front page's first feed: the one asked with the early configuration, once, else a new request's. */
export function loadFirstIndex(): Promise<IndexFeed | undefined> {
  const pending = firstLoads?.index;
  if (firstLoads) firstLoads.index = undefined;
  return pending ?? loadIndex();
}

/** A category's first whole list: the one asked with the early configuration, once, else a new request's. */
export function loadFirstChannel(category_id: string): Promise<ChannelFeed | undefined> {
  const pending = firstLoads?.channels.get(category_id);
  firstLoads?.channels.delete(category_id);
  return pending ?? ServiceApi.channel(category_id, '0');
}
