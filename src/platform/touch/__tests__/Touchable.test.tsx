import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text, type ViewStyle } from 'react-native';

import { HeaderLeft } from '@/components/HeaderLeft';
import { Touchable } from '@/platform/touch';

/** What the touchable hands the platform's pressable (the browser build turns the aria ones into attributes). */
const pressableProps = () => screen.UNSAFE_root.find((node) => typeof node.props.style === 'function').props;

/** The style the touchable draws while a finger is down on it. */
const pressedStyle = (): ViewStyle =>
  StyleSheet.flatten(
    screen.UNSAFE_root.find((node) => typeof node.props.style === 'function').props.style({ pressed: true }),
  );

describe('the one touch feedback', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['android', true],
    ['ios', false],
    ['web', false],
  ] as const)('on %s ripples: %s; elsewhere the area dims while pressed', (os, ripples) => {
    jest.replaceProperty(Platform, 'OS', os);
    render(<HeaderLeft navigation={{ goBack: jest.fn() }} />);
    const area = screen.getByRole('button', { name: '返回' });
    // The back arrow's ripple stays inside its own area.
    if (ripples) expect(area.props.nativeBackgroundAndroid).toMatchObject({ type: 'RippleAndroid', borderless: false });
    else expect(area.props.nativeBackgroundAndroid).toBeUndefined();
    expect(pressedStyle().opacity).toBe(ripples ? undefined : 0.7);
  });

  it('a disabled touchable takes no press and says so', () => {
    const onPress = jest.fn();
    render(
      <Touchable accessibilityLabel="购买" onPress={onPress} disabled>
        <Text>购买</Text>
      </Touchable>,
    );
    fireEvent.press(screen.getByRole('button', { name: '购买' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '购买' }).props.accessibilityState).toMatchObject({ disabled: true });
  });

  it.each([
    ['button', { selected: true }, { 'aria-selected': undefined, 'aria-checked': undefined }],
    ['tab', { selected: true }, { 'aria-selected': true, 'aria-checked': undefined }],
    ['radio', { checked: false }, { 'aria-selected': undefined, 'aria-checked': false }],
    ['checkbox', { checked: true }, { 'aria-selected': undefined, 'aria-checked': true }],
  ] as const)('a %s with %o says in the browser only what its role allows', (role, state, aria) => {
    render(
      <Touchable accessibilityLabel="选项" accessibilityRole={role} accessibilityState={state}>
        <Text>选项</Text>
      </Touchable>,
    );
    expect(screen.getByRole(role, { name: '选项' }).props.accessibilityState).toMatchObject(state);
    // What the browser build turns into attributes.
    const given = pressableProps();
    expect({ 'aria-selected': given['aria-selected'], 'aria-checked': given['aria-checked'] }).toEqual(aria);
  });

  it('one left out of the Tab order keeps its press', () => {
    const onPress = jest.fn();
    render(
      <Touchable accessibilityLabel="第二张" focusable={false} onPress={onPress}>
        <Text>第二张</Text>
      </Touchable>,
    );
    const area = screen.getByRole('button', { name: '第二张' });
    expect(pressableProps()).toMatchObject({ focusable: false, tabIndex: -1 });
    fireEvent.press(area);
    expect(onPress).toHaveBeenCalled();
  });
});
