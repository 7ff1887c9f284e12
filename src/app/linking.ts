import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParams } from '@/navigation/routes';

/** The phone app opens no screen from an address. */
export const linking: LinkingOptions<RootStackParams> | undefined = undefined;

/** Nothing to wait for: the phone app always opens on the tabs. */
export const addressReady = (): Promise<void> => Promise.resolve();

/** The phone app always opens at Home. */
export const opensAtHome = (): boolean => true;
