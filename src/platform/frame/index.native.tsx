import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Frame } from './types';

// On the phone the app fills the window.
const frame = {
  AppFrame: ({ children }: { children?: ReactNode }) => <>{children}</>,
  FrameLayer: ({ children }: { children?: ReactNode }) => (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {children}
    </View>
  ),
  useFrameSize: () => {
    const { width, height } = useWindowDimensions();
    return { width, height };
  },
} satisfies Frame;

export const { AppFrame, FrameLayer, useFrameSize } = frame;
export { PHONE_COLUMN_MAX, type FrameSize } from './types';
