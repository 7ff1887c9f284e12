import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Pressable } from '@/platform/touch/pressable.web';

/** The box the browser's pressable draws. */
const box = () => screen.getByLabelText('购买');
/** A click as the browser sends it, handed to the box's own handler. */
const click = (extra: object = {}) =>
  act(() =>
    box().props.onClick({
      altKey: false,
      currentTarget: { getAttribute: () => 'button' },
      stopPropagation: jest.fn(),
      preventDefault: jest.fn(),
      ...extra,
    }),
  );

describe("the browser's pressable", () => {
  it('presses on a click, is a Tab stop, and draws the state it is in, never hovered', () => {
    const onPress = jest.fn();
    const states: object[] = [];
    render(
      <Pressable
        accessibilityLabel="购买"
        onPress={onPress}
        style={(state) => {
          states.push(state);
          return { opacity: state.pressed ? 0.7 : 1 };
        }}
      >
        {(state) => <Text>{state.hovered ? '悬停' : '购买'}</Text>}
      </Pressable>,
    );
    click();
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(box().props.tabIndex).toBe(0);
    expect(StyleSheet.flatten(box().props.style)).toMatchObject({ opacity: 1, cursor: 'pointer' });
    expect(states).toContainEqual({ hovered: false, focused: false, pressed: false });
    expect(screen.getByText('购买')).toBeTruthy();
    // The web views' hover listeners are not attached: no handler for the pointer entering or leaving.
    expect(box().props.onPointerEnter).toBeUndefined();
    expect(box().props.onMouseEnter).toBeUndefined();
  });

  it.each<[boolean, 0 | -1 | undefined, number]>([
    [true, undefined, -1],
    [false, -1, -1],
    [false, undefined, 0],
  ])('disabled %s with Tab index %s: no press, Tab index %s', (disabled, tabIndex, expected) => {
    const onPress = jest.fn();
    render(
      <Pressable accessibilityLabel="购买" onPress={onPress} disabled={disabled} tabIndex={tabIndex}>
        <Text>购买</Text>
      </Pressable>,
    );
    click();
    expect(onPress).toHaveBeenCalledTimes(disabled ? 0 : 1);
    expect(box().props.tabIndex).toBe(expected);
    expect(box().props['aria-disabled']).toBe(disabled);
  });

  it('a click with the Alt key held presses nothing, as in the web views', () => {
    const onPress = jest.fn();
    render(
      <Pressable accessibilityLabel="购买" onPress={onPress}>
        <Text>购买</Text>
      </Pressable>,
    );
    click({ altKey: true });
    expect(onPress).not.toHaveBeenCalled();
  });
});
