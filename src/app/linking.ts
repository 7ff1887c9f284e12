import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParams } from '@/navigation/routes';

/** The phone app opens no screen from an address. */
export const linking: LinkingOptions<RootStackParams> | undefined = undefined;
