// The one touch feedback of the app: a ripple on Android, dimming elsewhere.
import type { ReactNode } from 'react';
import { Platform, Pressable, type AccessibilityRole, type StyleProp, type ViewStyle } from 'react-native';

export interface TouchableProps {
  onPress?: () => void;
  onLongPress?: () => void;
  /** A Chinese label for screen readers; tests find touchables by it too. */
  accessibilityLabel: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: { selected?: boolean; disabled?: boolean; expanded?: boolean };
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Opacity while pressed, where there is no ripple. */
  activeOpacity?: number;
  rippleColor?: string;
  rippleRadius?: number;
  rippleBorderless?: boolean;
  testID?: string;
  children?: ReactNode;
}

export function Touchable({
  onPress,
  onLongPress,
  accessibilityLabel,
  accessibilityRole = 'button',
  accessibilityState,
  disabled,
  style,
  activeOpacity = 0.7,
  rippleColor = 'rgba(0,0,0,0.12)',
  rippleRadius,
  rippleBorderless = false,
  testID,
  children,
}: TouchableProps) {
  const ripple = Platform.OS === 'android';
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      disabled={disabled}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !!disabled, ...accessibilityState }}
      // The web build reads aria props, not accessibilityState.
      aria-selected={accessibilityState?.selected}
      aria-expanded={accessibilityState?.expanded}
      aria-disabled={!!disabled}
      testID={testID}
      android_ripple={ripple ? { color: rippleColor, radius: rippleRadius, borderless: rippleBorderless } : undefined}
      style={({ pressed }) => [style, !ripple && pressed ? { opacity: activeOpacity } : null]}
    >
      {children}
    </Pressable>
  );
}
