// The platform's own image view.
import { Image } from 'react-native';

import type { PictureFacility, PictureProps } from './types';

export type { PictureProps } from './types';

/**
 * Takes priority out of the props, so Image receives only the rest.
 */
function Picture({ priority: _priority, ...props }: PictureProps) {
  return <Image {...props} />;
}

/**
 * Calling prefetch inside then turns even a synchronous throw into a rejection, which the catch
 * swallows.
 */
function prefetchFirst(uri: string): void {
  Promise.resolve(uri)
    .then(Image.prefetch)
    .catch(() => undefined);
}

export const picture = { Picture, prefetchFirst } satisfies PictureFacility;
export { Picture, prefetchFirst };
