import { render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';
import { StyleSheet, Text, View } from 'react-native';

import { Gradient, isStraight } from '@/platform/gradient/index.web';

describe('the browser gradient', () => {
  it.each<[string, Parameters<typeof isStraight>[0], Parameters<typeof isStraight>[1], boolean]>([
    ['across', { x: 0, y: 0 }, { x: 1, y: 0 }, true],
    ['down (the default direction)', undefined, undefined, true],
    ['up, as pairs', [0, 1], [0, 0], true],
    ['corner to corner', { x: 0, y: 0 }, { x: 1, y: 1 }, false],
  ])('runs %s', (_, start, end, straight) => {
    expect(isStraight(start, end)).toBe(straight);
  });

  // The library measures the view to find the angle; across or down it is the same at any size.
  it.each([
    [{ x: 0, y: 0 }, { x: 1, y: 0 }, 68, 25],
    [{ x: 0, y: 0 }, { x: 0, y: 1 }, 345, 140],
  ])('from %o to %o is drawn at once with the angle the measured view gets', (start, end, width, height) => {
    render(
      <Gradient colors={['#FFE9DC', '#FFFFFF']} start={start} end={end} style={{ borderRadius: 4 }}>
        <Text>直播中</Text>
      </Gradient>,
    );
    expect(screen.UNSAFE_queryByType(LinearGradient)).toBeNull();
    const box = screen.UNSAFE_getAllByType(View)[0]!;
    expect(box.props.onLayout).toBeUndefined();
    expect(StyleSheet.flatten(box.props.style)).toEqual({
      borderRadius: 4,
      backgroundImage: getLinearGradientBackgroundImage(
        ['#FFE9DC', '#FFFFFF'],
        undefined,
        [start.x, start.y],
        [end.x, end.y],
        width,
        height,
      ),
    });
    expect(screen.getByText('直播中')).toBeTruthy();
  });

  it('leaves a slanting gradient, whose angle follows the size, to the library', () => {
    render(<Gradient colors={['#000000', '#FFFFFF']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} />);
    expect(screen.UNSAFE_getByType(LinearGradient).props).toMatchObject({
      colors: ['#000000', '#FFFFFF'],
      start: { x: 0, y: 0 },
      end: { x: 1, y: 1 },
    });
  });
});
