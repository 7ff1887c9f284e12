import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '@/theme';
import { PHONE_COLUMN_MAX, type Frame } from './types';

// A window wider than a phone shows the app in a phone-wide column in its
// middle, on a quiet surround: stretched across a desktop window, rows spread
// out and every picture whose size follows the width is cropped or blown up.
const frame = {
  AppFrame: ({ children }: { children?: ReactNode }) => (
    <View style={styles.window}>
      <View style={[styles.column, styles.page]}>{children}</View>
    </View>
  ),
  FrameLayer: ({ children }: { children?: ReactNode }) => (
    <View style={[StyleSheet.absoluteFill, styles.layer]} pointerEvents="box-none">
      <View style={styles.column} pointerEvents="box-none">
        {children}
      </View>
    </View>
  ),
  useFrameSize: () => {
    const { width, height } = useWindowDimensions();
    return { width: Math.min(width, PHONE_COLUMN_MAX), height };
  },
} satisfies Frame;

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: colors.surround },
  layer: { alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: PHONE_COLUMN_MAX, overflow: 'hidden' },
  page: { backgroundColor: colors.page },
});

export const { AppFrame, FrameLayer, useFrameSize } = frame;
export { PHONE_COLUMN_MAX, type FrameSize } from './types';
