// Where a tab of the scrolling bar sits, read in the browser from the boxes themselves.
// The general measuring walks every element up to the page and reads six positions of
// each, twice a turn (the row, then the tab): at a slow phone's speed two tasks of
// 10-15 ms each right after the turn. The tab's box sits in the row's content, so its
// offset there and the row's width are the same figures, read in a few steps.
import type { ScrollView, View } from 'react-native';

import type { TabPlace } from './tabOffset';

export type { TabPlace } from './tabOffset';

const isElement = (node: unknown): node is HTMLElement =>
  typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;

/** The tab's left edge inside the content, as the general measuring finds it (whole pixels of the boxes). */
function offsetInside(tab: HTMLElement, content: HTMLElement): number {
  let x = 0;
  let node: HTMLElement | null = tab;
  while (node && node !== content) {
    const parent: Element | null = node.offsetParent;
    x += node.offsetLeft;
    if (!isElement(parent)) return x - content.offsetLeft;
    x += parent.clientLeft - parent.scrollLeft;
    node = parent;
  }
  return x;
}

export function measureTab(row: ScrollView, tab: View, done: (place: TabPlace) => void): () => void {
  const content: unknown = row.getInnerViewNode();
  const scroller: unknown = row.getNativeScrollRef();
  const box: unknown = tab;
  if (!isElement(content) || !isElement(scroller) || !isElement(box)) return () => undefined;
  // In a task of its own, as the general measuring does: by then the browser has laid out the turn.
  const timer = setTimeout(() => {
    if (!box.isConnected || !content.isConnected) return;
    done({ x: offsetInside(box, content), width: box.offsetWidth, rowWidth: scroller.offsetWidth });
  }, 0);
  return () => clearTimeout(timer);
}
