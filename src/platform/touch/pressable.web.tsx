// The browser's pressable without hover tracking. The web views' own one keeps a
// hovered state, set through listeners of its own and a redraw whenever the pointer
// enters or leaves it, which a list scrolled by wheel under a resting pointer does
// on every frame; the app's touch feedback draws nothing on hover. Presses, long
// presses, the keyboard, focus and the pressed state are as the web views' own.
import { forwardRef, memo, useCallback, useMemo, useRef, useState, type ComponentType, type ForwardedRef } from 'react';
import {
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type Pressable as PressableType,
  type PressableProps,
  type PressableStateCallbackType,
  type TargetedEvent,
} from 'react-native';
// @ts-expect-error The web views' press handling has no type declarations.
import usePressEvents from 'react-native-web/dist/modules/usePressEvents';
// @ts-expect-error The web views' ref merging has no type declarations.
import useMergeRefs from 'react-native-web/dist/modules/useMergeRefs';

type Handlers = {
  onContextMenu?: (event: unknown) => void;
  onKeyDown?: (event: unknown) => void;
} & Record<string, unknown>;

type WebProps = PressableProps & {
  tabIndex?: number;
  delayPressIn?: number;
  delayPressOut?: number;
  onContextMenu?: (event: unknown) => void;
  onKeyDown?: (event: unknown) => void;
};

function WebPressable(props: WebProps, forwardedRef: ForwardedRef<View>) {
  const {
    children,
    delayLongPress,
    delayPressIn,
    delayPressOut,
    disabled,
    onBlur,
    onContextMenu,
    onFocus,
    onKeyDown,
    onLongPress,
    onPress,
    onPressIn,
    onPressMove,
    onPressOut,
    style,
    tabIndex,
    // Hover is not tracked: its callbacks are never called.
    onHoverIn: _onHoverIn,
    onHoverOut: _onHoverOut,
    ...rest
  } = props;
  const {
    delayHoverIn: _in,
    delayHoverOut: _out,
    ...viewProps
  } = rest as typeof rest & {
    delayHoverIn?: unknown;
    delayHoverOut?: unknown;
  };
  const [focused, setFocused] = useState(false);
  const [pressed, setPressed] = useState(false);
  const hostRef = useRef<View>(null);
  const setRef = useMergeRefs(forwardedRef, hostRef);
  const pressConfig = useMemo(
    () => ({
      delayLongPress,
      delayPressStart: delayPressIn,
      delayPressEnd: delayPressOut,
      disabled,
      onLongPress,
      onPress,
      onPressChange: setPressed,
      onPressStart: onPressIn,
      onPressMove,
      onPressEnd: onPressOut,
    }),
    [delayLongPress, delayPressIn, delayPressOut, disabled, onLongPress, onPress, onPressIn, onPressMove, onPressOut],
  );
  const pressHandlers = usePressEvents(hostRef, pressConfig) as Handlers;
  const { onContextMenu: contextMenuPress, onKeyDown: keyDownPress } = pressHandlers;

  const blurHandler = useCallback(
    (event: NativeSyntheticEvent<TargetedEvent>) => {
      if (event.nativeEvent.target === (hostRef.current as unknown)) {
        setFocused(false);
        onBlur?.(event);
      }
    },
    [onBlur],
  );
  const focusHandler = useCallback(
    (event: NativeSyntheticEvent<TargetedEvent>) => {
      if (event.nativeEvent.target === (hostRef.current as unknown)) {
        setFocused(true);
        onFocus?.(event);
      }
    },
    [onFocus],
  );
  const contextMenuHandler = useCallback(
    (event: unknown) => {
      contextMenuPress?.(event);
      onContextMenu?.(event);
    },
    [contextMenuPress, onContextMenu],
  );
  const keyDownHandler = useCallback(
    (event: unknown) => {
      keyDownPress?.(event);
      onKeyDown?.(event);
    },
    [keyDownPress, onKeyDown],
  );

  const state = { hovered: false, focused, pressed } as PressableStateCallbackType;
  const ViewWithWebProps = View as unknown as ComponentType<Record<string, unknown>>;
  return (
    <ViewWithWebProps
      {...viewProps}
      {...pressHandlers}
      aria-disabled={disabled}
      onBlur={blurHandler}
      onContextMenu={contextMenuHandler}
      onFocus={focusHandler}
      onKeyDown={keyDownHandler}
      ref={setRef}
      style={[disabled ? styles.disabled : styles.active, typeof style === 'function' ? style(state) : style]}
      tabIndex={tabIndex !== undefined ? tabIndex : disabled ? -1 : 0}
    >
      {typeof children === 'function' ? children(state) : children}
    </ViewWithWebProps>
  );
}

// As the web views' own pressable.
const styles = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' } as object,
  disabled: { pointerEvents: 'box-none' },
});

export const Pressable = memo(forwardRef(WebPressable)) as unknown as typeof PressableType;
