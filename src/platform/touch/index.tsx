// The one touch feedback of the app: a ripple on Android, dimming elsewhere.
import type { ReactNode, Ref } from 'react';
import { Platform, type AccessibilityRole, type StyleProp, type View, type ViewStyle } from 'react-native';

import { Pressable } from './pressable';

export interface TouchableProps {
  onPress?: () => void;
  onLongPress?: () => void;
  /** A Chinese label for screen readers that starts with the visible text; tests find touchables by it too. */
  accessibilityLabel: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: { selected?: boolean; checked?: boolean; disabled?: boolean; expanded?: boolean };
  disabled?: boolean;
  /** False keeps it out of the keyboard's Tab order (a slide that is off the screen). */
  focusable?: boolean;
  onFocus?: () => void;
  onBlur?: () => void;
  style?: StyleProp<ViewStyle>;
  /** Opacity while pressed, where there is no ripple. */
  activeOpacity?: number;
  rippleColor?: string;
  rippleRadius?: number;
  rippleBorderless?: boolean;
  testID?: string;
  ref?: Ref<View>;
  children?: ReactNode;
}

// The states a role may carry in the browser: `aria-selected` on a button is an error there.
const SELECTABLE = new Set<string>(['tab', 'option', 'row', 'gridcell', 'treeitem', 'columnheader', 'rowheader']);
const CHECKABLE = new Set<string>(['radio', 'checkbox', 'switch', 'menuitemcheckbox', 'menuitemradio']);

export function Touchable({
  onPress,
  onLongPress,
  accessibilityLabel,
  accessibilityRole = 'button',
  accessibilityState,
  disabled,
  focusable,
  onFocus,
  onBlur,
  style,
  activeOpacity = 0.7,
  rippleColor = 'rgba(0,0,0,0.12)',
  rippleRadius,
  rippleBorderless = false,
  testID,
  ref,
  children,
}: TouchableProps) {
  const ripple = Platform.OS === 'android';
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      onLongPress={onLongPress}
      onFocus={onFocus}
      onBlur={onBlur}
      disabled={disabled}
      focusable={focusable}
      // The browser's pressable reads only its tab index.
      tabIndex={focusable === false ? -1 : undefined}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !!disabled, ...accessibilityState }}
      // The web build reads aria props, not accessibilityState.
      aria-selected={SELECTABLE.has(accessibilityRole) ? accessibilityState?.selected : undefined}
      aria-checked={CHECKABLE.has(accessibilityRole) ? accessibilityState?.checked : undefined}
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

/**
 * A touchable's label from the texts it shows, in the order they are drawn (the
 * title first), run together as a screen reader meets them: a separator the screen
 * does not show would let a word-splitter cut "解读" + "王建平" otherwise than the
 * text on the screen, and the label would no longer hold what is seen.
 */
export function spoken(...texts: (string | false | null | undefined)[]): string {
  return texts
    .map((text) => (text ? text.trim() : ''))
    .filter((text) => text !== '')
    .join('');
}
