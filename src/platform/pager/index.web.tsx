// The browser has no view pager: every page stays mounted (so each keeps its
// state and loads at once) and only the current one is visible; a flat
// sideways swipe over the pages turns them, as on the phone.
import { memo, useEffect, useRef } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type ViewStyle } from 'react-native';

import { clampPage, swipeStep, touchPoint, withDefaults } from './defaults';
import { PageShownContext, useShownPages } from './shown';
import { PagerTabBar } from './TabBar';
import type { PagerComponent, PagerPage, PagerProps } from './types';

export type { PagerPage, PagerProps } from './types';
export { usePageShown } from './shown';

/** Pagers on screen that turn by swiping; while there is one, the document does not swipe back. */
let swipingPagers = 0;

function WebPager(props: PagerProps) {
  const { pages, onPageChange } = props;
  const { swipeEnabled } = withDefaults(props);
  const page = clampPage(props.page, pages.length);
  const shown = useShownPages(pages, page);

  // A sideways swipe that the pages take must not also send the browser back a page,
  // which phone browsers do when the document is swiped sideways past its edge.
  useEffect(() => {
    if (typeof document === 'undefined' || !swipeEnabled) return undefined;
    swipingPagers += 1;
    document.documentElement.style.overscrollBehaviorX = 'none';
    return () => {
      swipingPagers -= 1;
      if (swipingPagers === 0) document.documentElement.style.overscrollBehaviorX = '';
    };
  }, [swipeEnabled]);

  // Where the finger went down; read again when it lifts. A swipe that starts on
  // a row of its own that scrolls sideways (banners, chips, teachers) moves that row only.
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (event: GestureResponderEvent) => {
    const inRow = insideSideScroller(event.nativeEvent.target, event.currentTarget);
    touchStart.current = inRow ? null : (touchPoint(event.nativeEvent) ?? null);
  };
  const onTouchEnd = (event: GestureResponderEvent) => {
    const from = touchStart.current;
    touchStart.current = null;
    const to = touchPoint(event.nativeEvent);
    if (!from || !to || !swipeEnabled) return;
    const step = swipeStep(to.x - from.x, to.y - from.y);
    const next = clampPage(page + step, pages.length);
    if (next !== page) onPageChange(next);
  };

  return (
    <View style={styles.fill}>
      <PagerTabBar {...props} />
      <View style={styles.fill} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {pages.map((p, index) => (
          <PageSlot key={p.key} current={index === page} shown={shown.has(p.key)} content={p.content} />
        ))}
      </View>
    </View>
  );
}

/**
 * One page's box. A turn redraws only the two pages it moves between (and a page shown for
 * the first time): the others keep their boxes as they are.
 */
const PageSlot = memo(function PageSlot({
  current,
  shown,
  content,
}: {
  current: boolean;
  shown: boolean;
  content: PagerPage['content'];
}) {
  // Hidden pages are out of the Tab order and of screen readers as well.
  return (
    <View style={[styles.page, current ? styles.current : styles.hidden]} aria-hidden={current ? undefined : true}>
      <PageShownContext.Provider value={shown}>{content}</PageShownContext.Provider>
    </View>
  );
});

/** Whether a touch began inside an element, below the pager, that scrolls sideways. */
function insideSideScroller(target: unknown, boundary: unknown): boolean {
  if (typeof Element === 'undefined' || !(target instanceof Element)) return false;
  for (let node: Element | null = target; node && node !== boundary; node = node.parentElement) {
    if (node.scrollWidth > node.clientWidth + 1) {
      const overflow = getComputedStyle(node).overflowX;
      if (overflow === 'auto' || overflow === 'scroll') return true;
    }
  }
  return false;
}

export const Pager = WebPager satisfies PagerComponent;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Hidden pages stay laid out, one under the other, below the page shown, which covers
  // them and takes every touch. They are skipped, not made invisible: a skipped page's
  // contents are neither laid out, painted, focused nor found while it is turned away, and
  // the browser keeps what it had worked out of them for when it is shown again. Hiding
  // by `visibility` (inherited by every element of the page) made each turn restyle the
  // whole page it left, and a hidden page's carousel turning by itself restyle it again
  // (a 35-45 ms task at a slow phone's speed); `display: none` made every view of a page
  // measure itself again.
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  current: { zIndex: 1 },
  hidden: { contentVisibility: 'hidden' } as unknown as ViewStyle,
});
