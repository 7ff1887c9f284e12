// The phone's picture viewer: the viewer library's zoomable pages (pinch, double
// tap zoom, swipe down to close) in a full-screen popup of our own, which also
// closes on a single tap, as the browser build does.
import { useEffect, useRef, useState } from 'react';
import { Dimensions, FlatList, Modal, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import ImageItem from 'react-native-image-viewing/dist/components/ImageItem/ImageItem.android';

import { useSafeInsets } from '@/platform/safeArea';
import { SingleTap } from './taps';
import type { ImageViewerComponent, ImageViewerProps } from './types';
import { colors } from '@/theme';

export type { ImageViewerProps } from './types';

const noop = () => undefined;

/** `lifted`: the finger has left, so the event's `touches` no longer count it. */
function touchPoint(event: GestureResponderEvent, lifted: boolean) {
  const { pageX, pageY, touches, timestamp } = event.nativeEvent;
  return { x: pageX, y: pageY, fingers: touches.length + (lifted ? 1 : 0), at: timestamp };
}

function ImageViewerNative({ images, visible, initialIndex = 0, onClose }: ImageViewerProps) {
  const insets = useSafeInsets();
  const width = Dimensions.get('screen').width;
  const [taps] = useState(() => new SingleTap());
  const list = useRef<FlatList<string>>(null);

  useEffect(() => () => taps.cancel(), [taps]);
  useEffect(() => {
    if (!visible) taps.cancel();
  }, [taps, visible]);

  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      hardwareAccelerated
      accessibilityLabel="学习资料图片"
    >
      <View
        style={styles.container}
        onTouchStart={(event) => taps.touchStart(touchPoint(event, false))}
        onTouchEnd={(event) => taps.touchEnd(touchPoint(event, true), onClose)}
      >
        <FlatList
          ref={list}
          data={images as string[]}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={initialIndex}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          keyExtractor={(uri, index) => `${index}:${uri}`}
          renderItem={({ item }) => (
            <ImageItem
              imageSrc={{ uri: item }}
              onZoom={(zoomed: boolean) => list.current?.setNativeProps({ scrollEnabled: !zoomed })}
              onRequestClose={onClose}
              onLongPress={noop}
              delayLongPress={800}
              swipeToCloseEnabled
              doubleTapToZoomEnabled
            />
          )}
        />
        <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
          <Text style={styles.close} accessibilityRole="button" accessibilityLabel="关闭" onPress={onClose}>
            ✕
          </Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.black },
  header: { position: 'absolute', top: 0, right: 0, paddingHorizontal: 16 },
  close: { color: colors.white, fontSize: 22, padding: 8 },
});

export const ImageViewer = ImageViewerNative satisfies ImageViewerComponent;
