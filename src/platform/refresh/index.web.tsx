// The browser has no pull-down gesture on lists: the top of the list carries a
// small refresh control that a finger can also pull down, as on the phone. The
// list keeps its overscroll to itself, so that a pull does not reload the page.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Touchable } from '@/platform/touch';
import { pullOffset, pullState, touchKind, type PullState } from './pull';
import type { RefreshFacility, RefreshProps } from './types';
import { Icon } from '@/img/icons';
import { colors, useThemedStyles } from '@/theme';

export type { RefreshProps } from './types';

const LABELS = { idle: '刷新', pulling: '下拉刷新', release: '释放刷新' } as const;

function scrollingParent(node: HTMLElement): HTMLElement | null {
  for (let parent = node.parentElement; parent; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return parent;
  }
  return null;
}

/** The list's own content box, the one child of the scrolling element that holds the header. */
function contentOf(node: HTMLElement, list: HTMLElement): HTMLElement {
  let box = node;
  while (box.parentElement && box.parentElement !== list) box = box.parentElement;
  return box;
}

function RefreshHeader({ refreshing, onRefresh }: RefreshProps) {
  const styles = useThemedStyles(sheet);
  const anchor = useRef<View>(null);
  const refreshNow = useRef(onRefresh);
  const refreshingNow = useRef(refreshing);
  const [state, setState] = useState<PullState>('idle');

  useEffect(() => {
    refreshNow.current = onRefresh;
    refreshingNow.current = refreshing;
  }, [onRefresh, refreshing]);

  useEffect(() => {
    const node = anchor.current as unknown as HTMLElement | null;
    const list = node?.parentElement ? scrollingParent(node) : null;
    if (!node || !list) return undefined;
    list.style.overscrollBehaviorY = 'contain';
    // The pull lowers the list's content by a transform, which neither lays the
    // list out again nor draws it anew, and redraws the header only when its
    // label changes. A touch is taken for a pull only once it has clearly gone
    // down (a sideways swipe of the pager that drifts a little does nothing).
    let from: { x: number; y: number } | null = null;
    let engaged = false;
    let pulled = 0;
    let shown: PullState = 'idle';
    const lower = (distance: number) => {
      const offset = refreshingNow.current ? 0 : pullOffset(distance);
      contentOf(node, list).style.transform = offset > 0 ? `translateY(${offset}px)` : '';
      const next = pullState(distance);
      if (next !== shown) {
        shown = next;
        setState(next);
      }
    };
    const start = (event: TouchEvent) => {
      const touch = event.touches[0];
      from = list.scrollTop <= 0 && event.touches.length === 1 && touch ? { x: touch.pageX, y: touch.pageY } : null;
      engaged = false;
      pulled = 0;
    };
    const move = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (from === null || !touch) return;
      const down = touch.pageY - from.y;
      if (!engaged) {
        const kind = touchKind(touch.pageX - from.x, down);
        if (kind === 'other') from = null;
        if (kind !== 'pull') return;
        engaged = true;
      }
      pulled = Math.max(0, down);
      lower(pulled);
    };
    const end = () => {
      const wasPull = engaged;
      if (engaged && pullState(pulled) === 'release') refreshNow.current();
      from = null;
      engaged = false;
      pulled = 0;
      if (wasPull) lower(0);
    };
    list.addEventListener('touchstart', start, { passive: true });
    list.addEventListener('touchmove', move, { passive: true });
    list.addEventListener('touchend', end);
    list.addEventListener('touchcancel', end);
    return () => {
      list.removeEventListener('touchstart', start);
      list.removeEventListener('touchmove', move);
      list.removeEventListener('touchend', end);
      list.removeEventListener('touchcancel', end);
      contentOf(node, list).style.transform = '';
    };
  }, []);

  const label = refreshing ? 'idle' : state;
  return (
    <View ref={anchor}>
      <Touchable
        accessibilityLabel="刷新"
        accessibilityState={{ disabled: refreshing }}
        disabled={refreshing}
        onPress={onRefresh}
        style={styles.bar}
      >
        {refreshing ? (
          <ActivityIndicator size="small" color="#0080FF" />
        ) : (
          <Icon
            name={label === 'idle' ? 'refresh' : label === 'release' ? 'arrow-up' : 'arrow-down'}
            size={14}
            color="#7A8A99"
          />
        )}
        <Text style={styles.text}>{refreshing ? '正在刷新' : LABELS[label]}</Text>
      </Touchable>
    </View>
  );
}

export const refresh = {
  refreshControl: () => undefined,
  RefreshHeader,
} satisfies RefreshFacility;

const sheet = StyleSheet.create({
  bar: { height: 30, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { marginLeft: 4, fontSize: 12, color: colors.grey },
});
