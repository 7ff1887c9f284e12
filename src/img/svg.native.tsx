// Vector drawing on the phone: the platform's SVG views. Each element is taken from
// its own module rather than the library's index, which would also bring every
// other element, the filters, the text views and the XML and address loaders into
// the bundle (about 90 kB of bytecode); the elements themselves are the same.
// The types are the index's: the library's sources do not pass this project's checks.
import type { ComponentType } from 'react';
import type { CircleProps, EllipseProps, PathProps, RectProps, SvgProps } from 'react-native-svg';

/* eslint-disable @typescript-eslint/no-require-imports -- typed above; see the note at the top */
const Svg: ComponentType<SvgProps> = require('react-native-svg/src/elements/Svg').default;
export const Circle: ComponentType<CircleProps> = require('react-native-svg/src/elements/Circle').default;
export const Ellipse: ComponentType<EllipseProps> = require('react-native-svg/src/elements/Ellipse').default;
export const Path: ComponentType<PathProps> = require('react-native-svg/src/elements/Path').default;
export const Rect: ComponentType<RectProps> = require('react-native-svg/src/elements/Rect').default;
/* eslint-enable @typescript-eslint/no-require-imports */

export default Svg;
