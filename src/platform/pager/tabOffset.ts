// Where a tab of the scrolling bar sits: what scrolling it to the middle of the row needs.
import type { ScrollView, View } from 'react-native';

export interface TabPlace {
  /** The tab's left edge from the start of the row's content. */
  x: number;
  width: number;
  /** The width of the row's visible part. */
  rowWidth: number;
}

/** Measures the tab once layout is done and hands its place over; the returned function calls it off. */
export function measureTab(row: ScrollView, tab: View, done: (place: TabPlace) => void): () => void {
  const content = row.getInnerViewNode();
  const scroller = row.getNativeScrollRef();
  if (!content || !scroller) return () => undefined;
  let live = true;
  scroller.measure((_x, _y, rowWidth) => {
    tab.measureLayout(
      content,
      (x, _top, width) => {
        if (live) done({ x, width, rowWidth });
      },
      () => undefined,
    );
  });
  return () => {
    live = false;
  };
}
