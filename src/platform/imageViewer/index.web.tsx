// The browser build's viewer: one page per picture, swiped sideways; a double
// tap zooms a picture in (it then scrolls in both directions) and out again,
// and a single tap closes the viewer.
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Picture } from '@/platform/picture';
import type { ImageViewerComponent, ImageViewerProps } from './types';
import { colors } from '@/theme';
import { FrameLayer, useFrameSize } from '@/platform/frame';

export type { ImageViewerProps } from './types';

const ZOOM = 2.5;
const DOUBLE_TAP_MS = 280;

function ZoomablePicture({
  uri,
  width,
  height,
  onTap,
}: {
  uri: string;
  width: number;
  height: number;
  onTap: () => void;
}) {
  const [zoomed, setZoomed] = useState(false);
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const scale = zoomed ? ZOOM : 1;
  useEffect(() => () => clearTimeout(pending.current), []);

  const press = () => {
    if (pending.current) {
      clearTimeout(pending.current);
      pending.current = undefined;
      setZoomed((z) => !z);
      return;
    }
    pending.current = setTimeout(() => {
      pending.current = undefined;
      onTap();
    }, DOUBLE_TAP_MS);
  };

  return (
    <ScrollView style={{ width, height }} contentContainerStyle={styles.center} horizontal={false}>
      <ScrollView horizontal contentContainerStyle={styles.center} style={{ width, height }}>
        <Pressable onPress={press} accessibilityRole="image" accessibilityLabel="学习资料图片">
          <Picture source={{ uri }} resizeMode="contain" style={{ width: width * scale, height: height * scale }} />
        </Pressable>
      </ScrollView>
    </ScrollView>
  );
}

function ImageViewerWeb({ images, visible, initialIndex = 0, onClose }: ImageViewerProps) {
  const { width, height } = useFrameSize();
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose} aria-label="学习资料图片">
      <View style={styles.backdrop}>
        <FrameLayer>
          <ScrollView
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            contentOffset={{ x: initialIndex * width, y: 0 }}
          >
            {images.map((uri, i) => (
              <ZoomablePicture key={`${i}-${uri}`} uri={uri} width={width} height={height} onTap={onClose} />
            ))}
          </ScrollView>
        </FrameLayer>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.black },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});

export const ImageViewer = ImageViewerWeb satisfies ImageViewerComponent;
