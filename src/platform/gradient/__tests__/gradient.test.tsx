import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

// The browser's gradient, checked on its own (the tests run the phone's variant by default).
import { edgeGradientImage, Gradient } from '@/platform/gradient/index.web';
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';

const colors = ['#FF7A45', '#FF4D4F'] as const;

describe("the browser's gradient", () => {
  it.each([
    ['left to right', { x: 0, y: 0 }, { x: 1, y: 0 }],
    ['right to left', [1, 0.5] as [number, number], [0, 0.5] as [number, number]],
    ['top to bottom (the default)', undefined, undefined],
    ['bottom to top', { x: 0, y: 1 }, { x: 0, y: 0 }],
  ])('along one edge (%s) has the background the library gives a box of any size', (_, start, end) => {
    const image = edgeGradientImage(colors, start, end, undefined);
    const pointOf = (p: typeof start, fallback: [number, number]): [number, number] =>
      p === undefined ? fallback : Array.isArray(p) ? p : [p.x, p.y];
    for (const [width, height] of [
      [320, 44],
      [60, 200],
    ])
      expect(image).toBe(
        getLinearGradientBackgroundImage(
          colors,
          undefined,
          pointOf(start, [0, 0]),
          pointOf(end, [0, 1]),
          width,
          height,
        ),
      );
  });

  it('a slanted one is left to the library, whose angle follows the box', () => {
    expect(edgeGradientImage(colors, { x: 0, y: 0 }, { x: 1, y: 1 }, undefined)).toBeUndefined();
  });

  it('draws its children in one box with that background, measuring nothing', () => {
    render(
      <Gradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={{ height: 20 }}>
        <Text>直播中</Text>
      </Gradient>,
    );
    const box = screen.getByText('直播中').parent!.parent!;
    const style = StyleSheet.flatten(box.props.style);
    expect(style).toMatchObject({
      height: 20,
      backgroundImage: 'linear-gradient(90deg, rgba(255,122,69,1.00), rgba(255,77,79,1.00))',
    });
    expect(box.props.onLayout).toBeUndefined();
  });
});
