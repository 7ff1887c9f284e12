// Android scales every text by the system's font scale but leaves the boxes around
// it as they are: a box of fixed height that held a line at 1.0 cuts it at 2.0.
// Without a layout engine the check is what can be read from the styles: each
// text's line at the given scale against the fixed heights that enclose it.
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

/** The font size React Native draws when a text names none. */
const DEFAULT_FONT_SIZE = 14;
/** Android's line for a font without a line height of its own: ascent and descent of the system font. */
const LINE_PER_FONT_SIZE = 1.2;

export interface Clipped {
  text: string;
  /** The height of the text's line (or lines) at the scale. */
  needs: number;
  /** What the nearest fixed-height box around it leaves inside its padding and border. */
  room: number;
}

const flat = (node: ReactTestInstance) => (StyleSheet.flatten(node.props.style) ?? {}) as TextStyle & ViewStyle;
/** The host component a node draws ("Text", "View", …); composite components have none. */
const host = (node: ReactTestInstance | null | undefined) =>
  typeof node?.type === 'string' ? (node.type as string) : undefined;
function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  let up = node.parent;
  while (up && !host(up)) up = up.parent;
  return up;
}
const num = (value: unknown) => (typeof value === 'number' ? value : 0);

function inner(style: ViewStyle): number | undefined {
  if (typeof style.height !== 'number') return undefined;
  const padding = num(style.padding);
  const top = num(style.paddingTop ?? style.paddingVertical ?? padding);
  const bottom = num(style.paddingBottom ?? style.paddingVertical ?? padding);
  const border = num(style.borderWidth);
  return style.height - top - bottom - num(style.borderTopWidth ?? border) - num(style.borderBottomWidth ?? border);
}

function textOf(node: ReactTestInstance): string {
  if (host(node) === 'TextInput') return String(node.props.value || node.props.placeholder || '');
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/** The texts a font scale would cut: their line no longer fits a fixed height around them. */
export function clippedAt(root: ReactTestInstance, fontScale: number): Clipped[] {
  // A text nested in a text is drawn in its line; a field's text scales as a text does.
  const texts = root.findAll(
    (node) => (host(node) === 'Text' && host(hostParent(node)) !== 'Text') || host(node) === 'TextInput',
  );
  const found: Clipped[] = [];
  for (const text of texts) {
    const style = flat(text);
    const size = num(style.fontSize) || DEFAULT_FONT_SIZE;
    const line = (num(style.lineHeight) || size * LINE_PER_FONT_SIZE) * fontScale;
    const lines = typeof text.props.numberOfLines === 'number' ? text.props.numberOfLines : 1;
    const needs = line * lines;
    for (let box: ReactTestInstance | null = text; box; box = box.parent) {
      if (!host(box)) continue;
      const room = inner(flat(box));
      if (room === undefined) continue;
      if (needs > room + 0.5) found.push({ text: textOf(text), needs: Math.round(needs), room });
      break;
    }
  }
  return found;
}
