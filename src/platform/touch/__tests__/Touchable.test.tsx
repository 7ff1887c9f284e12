import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text, type ViewStyle } from 'react-native';

import { HeaderLeft } from '@/components/HeaderLeft';
import { Touchable } from '@/platform/touch';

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
});
