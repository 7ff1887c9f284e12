import type { LinkingOptions } from '@react-navigation/native';

import { addressConfig, addressOfState, stateFromAddress } from '@/navigation/addresses';
import type { RootStackParams } from '@/navigation/routes';
import { getSession, restoreLogin } from '@/service/session';

/**
 * In the browser the address follows the screen (/course/12, /me, /web?path=…),
 * so any screen can be reloaded or opened from its address, over the tabs as usual.
 */
export const linking: LinkingOptions<RootStackParams> | undefined = {
  prefixes: [],
  config: addressConfig,
  getStateFromPath: (path) => stateFromAddress(path, getSession().hasLogin),
  getPathFromState: (state) => addressOfState(state),
};

/**
 * A screen opened from its address (a reload of /course/12 or /me) asks the
 * service as it is created, before the Home tab has asked for the restore: the
 * navigator waits for the stored login to be back (the Home tab's call then
 * gets this same restore).
 */
export const addressReady = (): Promise<void> => restoreLogin();
