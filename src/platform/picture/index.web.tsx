// The browser draws a plain picture element inside the styled box. The web
// image view would observe every box's layout and paint the picture as a CSS
// background only after its own script has loaded it, behind the other timers;
// the browser paints this one as soon as it arrives, and nothing is measured.
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { firstPicture } from './firstPicture';
import type { PictureFacility, PictureProps } from './types';

export type { PictureProps } from './types';

function Picture({
  source,
  style,
  resizeMode = 'cover',
  accessibilityLabel,
  accessibilityRole,
  priority,
}: PictureProps) {
  // A named box must be an image: the browser allows no name on a box without a role.
  const role = accessibilityRole ?? (accessibilityLabel ? 'image' : undefined);
  const first = priority === 'high';
  const uri = source.uri;
  // Held while this picture is drawn, before the other pictures of the same render ask whether they may load.
  if (first && uri) firstPicture.hold(uri);
  const release = useCallback(() => {
    // Once the picture has been drawn, not as soon as it has arrived: after the next frame.
    requestAnimationFrame(() => setTimeout(() => firstPicture.release(uri), 0));
  }, [uri]);
  useEffect(() => (first && uri ? () => firstPicture.release(uri) : undefined), [first, uri]);
  const mayLoad = useCallback(() => first || (uri ? firstPicture.mayLoad(uri) : false), [first, uri]);
  const free = useSyncExternalStore(firstPicture.subscribe, mayLoad, mayLoad);
  const shown = uri && free ? uri : undefined;
  return (
    <View style={[styles.box, style]} accessibilityLabel={accessibilityLabel} accessibilityRole={role}>
      {shown ? (
        <img
          src={shown}
          // The box carries the label; an empty text keeps a failed picture from drawing a broken-image mark.
          alt=""
          draggable={false}
          decoding="async"
          fetchPriority={priority ?? 'auto'}
          // The others wait for the browser's first layout of them: on the first screen, the
          // picture it is judged by is then painted before the rest are taken in.
          loading={first ? 'eager' : 'lazy'}
          onLoad={first ? release : undefined}
          onError={first ? release : undefined}
          style={{ ...fill, objectFit: resizeMode }}
        />
      ) : null}
    </View>
  );
}

const fill = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectPosition: 'center',
  pointerEvents: 'none',
} as const;

// As the web image view's own box: its picture is clipped to the box and its rounded corners.
const styles = StyleSheet.create({
  box: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
});

// The drawn picture takes over this download; the browser keeps the priority it was
// asked at, so it is asked at the drawn one's (the view library's prefetch asks low).
function prefetchFirst(uri: string): void {
  const image = new window.Image();
  image.fetchPriority = 'high';
  image.decoding = 'async';
  image.src = uri;
}

export const picture = { Picture, prefetchFirst } satisfies PictureFacility;
export { Picture, prefetchFirst };
