// The browser draws a plain picture element inside the styled box. The web
// image view would observe every box's layout and paint the picture as a CSS
// background only after its own script has loaded it, behind the other timers;
// the browser paints this one as soon as it arrives, and nothing is measured.
import { StyleSheet, View } from 'react-native';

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
  return (
    <View style={[styles.box, style]} accessibilityLabel={accessibilityLabel} accessibilityRole={role}>
      {source.uri ? (
        <img
          src={source.uri}
          // The box carries the label; an empty text keeps a failed picture from drawing a broken-image mark.
          alt=""
          draggable={false}
          decoding="async"
          fetchPriority={priority ?? 'auto'}
          // The others wait for the browser's first layout of them: on the first screen, the
          // picture it is judged by is then painted before the rest are taken in.
          loading={priority === 'high' ? 'eager' : 'lazy'}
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

export const picture = { Picture } satisfies PictureFacility;
export { Picture };
