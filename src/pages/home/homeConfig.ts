// The Home tab's configuration request, which may leave before the tab is built.
import type { Config } from '@/service/records';
import { ServiceApi } from '@/service/ServiceApi';

let early: Promise<Config | undefined> | undefined;

/**
 * Asks for the configuration as soon as the app knows it opens at Home (consent
 * given, the stored login back), so that its reply is there when the tab is built
 * instead of being asked for once the navigator has been drawn. It is the request
 * the tab would make, and the tab then makes none of its own.
 */
export function askHomeConfigEarly(): void {
  early ??= ServiceApi.config();
}

/** The reply to the early request when one was made and not taken yet, else a new request's. */
export function loadHomeConfig(): Promise<Config | undefined> {
  const pending = early;
  early = undefined;
  return pending ?? ServiceApi.config();
}
