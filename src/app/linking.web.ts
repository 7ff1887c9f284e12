import type { LinkingOptions } from '@react-navigation/native';

import { addressConfig, addressOfState, stateFromAddress } from '@/navigation/addresses';
import type { RootStackParams } from '@/navigation/routes';
import { getSession, restoreLogin } from '@/service/session';

let startRead = false;

/**
 * The screens an address opens. The app opened at Home's own address opens its
 * first screen, as an address that names no screen does, without reading it: the
 * library's reading builds its matchers for every screen first, some 70 ms on a
 * slow phone before anything is drawn. Later readings (the browser's back and
 * forward to an entry it holds no state for) read every address, Home's as well.
 */
export function stateOfAddress(path: string) {
  const atStart = !startRead;
  startRead = true;
  if (atStart && (path === '/' || path === '')) return undefined;
  return stateFromAddress(path, getSession().hasLogin);
}

/**
 * In the browser the address follows the screen (/course/12, /me, /web?path=…),
 * so any screen can be reloaded or opened from its address, over the tabs as usual.
 */
export const linking: LinkingOptions<RootStackParams> | undefined = {
  prefixes: [],
  config: addressConfig,
  getStateFromPath: stateOfAddress,
  getPathFromState: (state) => addressOfState(state),
};

/**
 * A screen opened from its address (a reload of /course/12 or /me) asks the
 * service as it is created, before the Home tab has asked for the restore: the
 * navigator waits for the stored login to be back (the Home tab's call then
 * gets this same restore).
 */
export const addressReady = (): Promise<void> => restoreLogin();

/** Whether the page was opened at Home's own address. */
export const opensAtHome = (): boolean => typeof window !== 'undefined' && window.location.pathname === '/';
