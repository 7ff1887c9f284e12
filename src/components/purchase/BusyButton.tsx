// The purchase parts' buttons: a spinner beside the label while a call is in flight.
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Touchable } from '@/platform/touch';
import { colors } from '@/theme';

export interface BusyButtonProps {
  label: string;
  busy: boolean;
  onPress(): void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  spinnerColor?: string;
  /** Drawn under the label (a gradient fill). */
  background?: ReactNode;
}

export function BusyButton({
  label,
  busy,
  onPress,
  style,
  textStyle,
  spinnerColor = colors.white,
  background,
}: BusyButtonProps) {
  return (
    <Touchable
      accessibilityLabel={label}
      // The button takes every press; a part that allows one call at a time refuses the rest itself.
      onPress={onPress}
      style={[styles.button, style]}
    >
      {background}
      <View style={styles.content}>
        {busy ? (
          <ActivityIndicator size="small" color={spinnerColor} style={styles.spinner} accessibilityLabel="处理中" />
        ) : null}
        <Text style={textStyle}>{label}</Text>
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center' },
  spinner: { marginRight: 6 },
});
