// Vector drawing in the browser: the few SVG elements the pictures and icons use,
// made the way the SVG library's browser build makes them (the browser's own
// elements through the web views' element factory), without the rest of that
// library: its touch handling, transforms and colour parsing, which nothing here
// asks for, are most of what it would add to the start-up script.
import type { ComponentType } from 'react';
// @ts-expect-error The web build's element factory is not in the phone's type declarations.
import { unstable_createElement as createElement } from 'react-native';
import type { CircleProps, EllipseProps, PathProps, RectProps, SvgProps } from 'react-native-svg';

function element<P extends object>(tag: string): ComponentType<P> {
  function SvgElement(props: P) {
    return createElement(tag, props);
  }
  SvgElement.displayName = tag;
  return SvgElement;
}

const Svg = element<SvgProps>('svg');
export default Svg;
export const Circle = element<CircleProps>('circle');
export const Ellipse = element<EllipseProps>('ellipse');
export const Path = element<PathProps>('path');
export const Rect = element<RectProps>('rect');
