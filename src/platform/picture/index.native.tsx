// The platform's own image view.
import { Image } from 'react-native';

import type { PictureFacility, PictureProps } from './types';

export type { PictureProps } from './types';

function Picture({ priority: _priority, ...props }: PictureProps) {
  return <Image {...props} />;
}

export const picture = { Picture } satisfies PictureFacility;
export { Picture };
