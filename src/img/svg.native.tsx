// Vector drawing on the phone: the SVG library's own native views, given the props
// its element components would give them for what the pictures and icons here draw
// with (numbers, plain colours, a few stroke settings, a view box). The components'
// script layer (their prop extraction, transforms, touch handling and measuring) is
// about 45 kB of phone bytecode that none of them needs. A test draws every picture
// and icon through these and through the library's components and compares what
// reaches the native views, so a library update that changes its views' props shows.
import type { ComponentType, ReactNode } from 'react';
import { Platform, processColor, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

type NativeView = ComponentType<Record<string, unknown>>;

/* eslint-disable @typescript-eslint/no-require-imports -- the views' modules have no declarations of their own */
const SvgView: NativeView =
  Platform.OS === 'android'
    ? require('react-native-svg/src/fabric/AndroidSvgViewNativeComponent').default
    : require('react-native-svg/src/fabric/IOSSvgViewNativeComponent').default;
const GroupView: NativeView = require('react-native-svg/src/fabric/GroupNativeComponent').default;
const PathView: NativeView = require('react-native-svg/src/fabric/PathNativeComponent').default;
const CircleView: NativeView = require('react-native-svg/src/fabric/CircleNativeComponent').default;
const EllipseView: NativeView = require('react-native-svg/src/fabric/EllipseNativeComponent').default;
const RectView: NativeView = require('react-native-svg/src/fabric/RectNativeComponent').default;
/* eslint-enable @typescript-eslint/no-require-imports */

/** How a shape is painted: a colour or "none", and the stroke settings the pictures use. */
export interface Paint {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeDasharray?: string;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  opacity?: number;
}

const BLACK = { type: 0, payload: processColor('black') };
const CAPS = { butt: 0, round: 1, square: 2 } as const;
const JOINS = { miter: 0, round: 1, bevel: 2 } as const;

function brush(color: string) {
  if (color === 'none') return null;
  const payload = processColor(color);
  return payload === null || payload === undefined ? null : { type: 0, payload };
}

// In the library's order: what a shape sets itself is listed, so the rest is inherited.
function painted({ fill, stroke, strokeWidth, strokeDasharray, strokeLinecap, strokeLinejoin, opacity }: Paint) {
  const props: Record<string, unknown> = {};
  const set: string[] = [];
  props.fill = BLACK;
  if (fill != null) {
    set.push('fill');
    props.fill = brush(fill);
  }
  if (stroke != null) {
    set.push('stroke');
    props.stroke = brush(stroke);
  }
  if (strokeWidth != null) {
    set.push('strokeWidth');
    props.strokeWidth = strokeWidth;
  }
  if (strokeDasharray != null) {
    set.push('strokeDasharray');
    const dashes =
      !strokeDasharray || strokeDasharray === 'none' ? null : strokeDasharray.trim().replace(/,/g, ' ').split(/\s+/);
    props.strokeDasharray = dashes && dashes.length % 2 === 1 ? dashes.concat(dashes) : dashes;
  }
  if (strokeLinecap != null) {
    set.push('strokeLinecap');
    props.strokeLinecap = CAPS[strokeLinecap];
  }
  if (strokeLinejoin != null) {
    set.push('strokeLinejoin');
    props.strokeLinejoin = JOINS[strokeLinejoin];
  }
  if (set.length) props.propList = set;
  if (opacity != null) props.opacity = Number.isNaN(opacity) || opacity > 1 ? 1 : Math.max(opacity, 0);
  return props;
}

export interface SvgProps {
  width: number;
  height: number;
  /** "minX minY width height" */
  viewBox: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  children?: ReactNode;
}

export default function Svg({ width, height, viewBox, style, accessibilityLabel, children }: SvgProps) {
  const [minX, minY, vbWidth, vbHeight] = viewBox.trim().replace(/,/g, ' ').split(/\s+/).map(Number);
  // Sized as the library sizes its view: whole pixels for the box, the exact size for the drawing.
  const size = { width: parseInt(String(width), 10), height: parseInt(String(height), 10), flex: 0 };
  return (
    <SvgView
      width={width}
      height={height}
      {...(accessibilityLabel ? { accessibilityLabel } : null)}
      focusable={false}
      style={style ? [styles.svg, style, size] : [styles.svg, size]}
      bbWidth={width}
      bbHeight={height}
      minX={minX}
      minY={minY}
      vbWidth={vbWidth}
      vbHeight={vbHeight}
      align="xMidYMid"
      meetOrSlice={0}
    >
      <GroupView fill={BLACK}>{children}</GroupView>
    </SvgView>
  );
}

export function Path({ d, ...paint }: Paint & { d: string }) {
  return <PathView {...painted(paint)} d={d} />;
}

export function Circle({ cx, cy, r, ...paint }: Paint & { cx: number; cy: number; r: number }) {
  return <CircleView {...painted(paint)} cx={cx} cy={cy} r={r} />;
}

export function Ellipse({ cx, cy, rx, ry, ...paint }: Paint & { cx: number; cy: number; rx: number; ry: number }) {
  return <EllipseView {...painted(paint)} cx={cx} cy={cy} rx={rx} ry={ry} />;
}

type RectProps = Paint & { x: number; y: number; width: number; height: number; rx?: number; ry?: number };

export function Rect({ x, y, width, height, rx, ry, ...paint }: RectProps) {
  return <RectView {...painted(paint)} x={x} y={y} width={width} height={height} rx={rx} ry={ry} />;
}

const styles = StyleSheet.create({ svg: { backgroundColor: 'transparent', borderWidth: 0 } });
