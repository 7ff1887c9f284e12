// A box or bottom sheet over a dimmed backdrop, shown by a flag, fading in and out.
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { FrameLayer } from '@/platform/frame';
import { ToastHost } from '@/platform/toast/ToastHost';

export interface ModalBoxProps {
  visible: boolean;
  /** The dialog's name for screen readers: its title. */
  accessibilityLabel: string;
  /** Once the box is up (the browser then moves focus into it). */
  onShow?: () => void;
  /** Backdrop darkness, 0–1. */
  backdropOpacity?: number;
  /** Pressing the backdrop; without it the backdrop ignores touches. */
  onBackdropPress?: () => void;
  /** The system back key; without it the key does nothing while the box is up. */
  onRequestClose?: () => void;
  position?: 'center' | 'bottom';
  /** `none`: drawn in full from its first frame instead of fading in. */
  animation?: 'fade' | 'none';
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function ModalBox({
  visible,
  accessibilityLabel,
  onShow,
  backdropOpacity = 0.5,
  onBackdropPress,
  onRequestClose,
  position = 'center',
  animation = 'fade',
  style,
  children,
}: ModalBoxProps) {
  const backdrop = { backgroundColor: `rgba(0,0,0,${backdropOpacity})` };
  return (
    <Modal
      transparent
      visible={visible}
      animationType={animation}
      onRequestClose={onRequestClose ?? (() => undefined)}
      onShow={onShow}
      // The browser's dialog element takes its name from here.
      aria-label={accessibilityLabel}
      accessibilityLabel={accessibilityLabel}
    >
      <View style={styles.fill}>
        {onBackdropPress ? (
          <Pressable
            style={[StyleSheet.absoluteFill, backdrop]}
            onPress={onBackdropPress}
            accessibilityRole="button"
            accessibilityLabel="关闭"
            testID="modal-backdrop"
          />
        ) : (
          // Without an action the backdrop is only shade, with nothing to press or focus.
          <View style={[StyleSheet.absoluteFill, backdrop]} testID="modal-backdrop" />
        )}
        {/* The shade covers the window; the box stands in the app's column. */}
        <FrameLayer>
          <View style={[styles.fill, position === 'bottom' ? styles.bottom : styles.center]} pointerEvents="box-none">
            {/* The browser moves focus into an opened dialog: the box takes it, without a focus ring. */}
            <View style={[styles.box, style]} tabIndex={-1}>
              {children}
            </View>
          </View>
          {/* A modal draws in a layer of its own: its own toast host keeps toasts above the box. */}
          <ToastHost />
        </FrameLayer>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
  // A browser style the phone's style types do not list; phones ignore it.
  box: { outlineStyle: 'none' } as unknown as ViewStyle,
});
