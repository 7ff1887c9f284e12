import { StyleSheet, Text, View } from 'react-native';
import ImageViewing from 'react-native-image-viewing';

import { useSafeInsets } from '../safeArea';
import type { ImageViewerComponent, ImageViewerProps } from './types';

export type { ImageViewerProps } from './types';

function ImageViewerNative({ images, visible, initialIndex = 0, onClose }: ImageViewerProps) {
  const insets = useSafeInsets();
  // Pinch and double tap zoom, a swipe down or the back key close; the library
  // has no single-tap event, so a close button stands in for the tap.
  const Header = () => (
    <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
      <Text style={styles.close} accessibilityRole="button" accessibilityLabel="关闭" onPress={onClose}>
        ✕
      </Text>
    </View>
  );
  return (
    <ImageViewing
      images={images.map((uri) => ({ uri }))}
      imageIndex={initialIndex}
      visible={visible}
      onRequestClose={onClose}
      presentationStyle="overFullScreen"
      HeaderComponent={Header}
    />
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'flex-end', paddingHorizontal: 16 },
  close: { color: '#fff', fontSize: 22, padding: 8 },
});

export const ImageViewer = ImageViewerNative satisfies ImageViewerComponent;
