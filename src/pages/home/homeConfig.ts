// The Home tab's first requests, which may leave before the tab is built.
import type { Config, IndexFeed } from '@/service/records';
import { ServiceApi } from '@/service/ServiceApi';
import { restoreLogin } from '@/service/session';

let early: Promise<Config | undefined> | undefined;
let earlyFeed: Promise<IndexFeed | undefined> | undefined;

/**
 * Asks for the configuration as soon as the app knows it opens at Home (consent
 * given, the stored login back), so that its reply is there when the tab is built
 * instead of being asked for once the navigator has been drawn. It is the request
 * the tab would make, and the tab then makes none of its own.
 *
 * A configuration that arrives gives the tab its recommend page, whose first act is
 * asking for the front page's feed: that request leaves with the reply, still after
 * it, rather than once the navigator and the tab have been drawn.
 */
export function askHomeConfigEarly(): void {
  early ??= ServiceApi.config().then((config) => {
    if (config) earlyFeed ??= restoreLogin().then(() => ServiceApi.index());
    return config;
  });
}

/** The reply to the early request when one was made and not taken yet, else a new request's. */
export function loadHomeConfig(): Promise<Config | undefined> {
  const pending = early;
  early = undefined;
  return pending ?? ServiceApi.config();
}

/** The front page's feed: the early request's reply the first time, once; a new request's after. */
export function loadHomeFeed(): Promise<IndexFeed | undefined> {
  const pending = earlyFeed;
  earlyFeed = undefined;
  return pending ?? ServiceApi.index();
}
