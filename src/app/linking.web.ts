import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParams } from '@/navigation/routes';

/**
 * In the browser the address follows the screen, so a course page can be
 * reloaded or opened from its address (/course/<id>), over the tabs as usual.
 */
export const linking: LinkingOptions<RootStackParams> | undefined = {
  prefixes: [],
  config: {
    initialRouteName: 'Main',
    screens: {
      Main: {
        initialRouteName: 'NewTab',
        screens: { CourseDetail: 'course/:id' },
      },
    },
  },
};
