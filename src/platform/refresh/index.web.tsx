// The browser has no pull-down gesture on lists: the top of the list carries a
// small refresh control that a finger can also pull down, as on the phone. The
// list keeps its overscroll to itself, so that a pull does not reload the page.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Touchable } from '@/platform/touch';
import { pullOffset, pullState } from './pull';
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

function RefreshHeader({ refreshing, onRefresh }: RefreshProps) {
  const styles = useThemedStyles(sheet);
  const anchor = useRef<View>(null);
  const refreshNow = useRef(onRefresh);
  const [distance, setDistance] = useState(0);

  useEffect(() => {
    refreshNow.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const node = anchor.current as unknown as HTMLElement | null;
    const list = node?.parentElement ? scrollingParent(node) : null;
    if (!list) return undefined;
    list.style.overscrollBehaviorY = 'contain';
    let from: number | null = null;
    let pulled = 0;
    const start = (event: TouchEvent) => {
      const touch = event.touches[0];
      from = list.scrollTop <= 0 && event.touches.length === 1 && touch ? touch.pageY : null;
      pulled = 0;
    };
    const move = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (from === null || !touch) return;
      pulled = Math.max(0, touch.pageY - from);
      setDistance(pulled);
    };
    const end = () => {
      if (from !== null && pullState(pulled) === 'release') refreshNow.current();
      from = null;
      pulled = 0;
      setDistance(0);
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
    };
  }, []);

  const state = refreshing ? 'idle' : pullState(distance);
  return (
    <View ref={anchor} style={{ paddingTop: refreshing ? 0 : pullOffset(distance) }}>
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
            name={state === 'idle' ? 'refresh' : state === 'release' ? 'arrow-up' : 'arrow-down'}
            size={14}
            color="#7A8A99"
          />
        )}
        <Text style={styles.text}>{refreshing ? '正在刷新' : LABELS[state]}</Text>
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
