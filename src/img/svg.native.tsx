// Vector drawing on the phone: the platform's SVG views.
export { default, Circle, Ellipse, Path, Rect } from 'react-native-svg';
