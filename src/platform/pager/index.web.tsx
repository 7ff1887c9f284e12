// The browser has no view pager: every page stays mounted (so each keeps its
// state and loads at once) and only the current one is displayed; a flat
// sideways swipe over the pages turns them, as on the phone.
import { useRef } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { clampPage, swipeStep, withDefaults } from './defaults';
import { TabBar } from './TabBar';
import type { PagerComponent, PagerProps } from './types';

export type { PagerPage, PagerProps } from './types';

function WebPager(props: PagerProps) {
  const { pages, onPageChange, tabBarTrailing, tabBarLabel } = props;
  const { tabBar, tabBarHeight, swipeEnabled, activeColor, inactiveColor } = withDefaults(props);
  const page = clampPage(props.page, pages.length);

  // Where the finger went down; read again when it lifts.
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (event: GestureResponderEvent) => {
    touchStart.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
  };
  const onTouchEnd = (event: GestureResponderEvent) => {
    const from = touchStart.current;
    touchStart.current = null;
    if (!from || !swipeEnabled) return;
    const step = swipeStep(event.nativeEvent.pageX - from.x, event.nativeEvent.pageY - from.y);
    const next = clampPage(page + step, pages.length);
    if (next !== page) onPageChange(next);
  };

  return (
    <View style={styles.fill}>
      {tabBar === 'none' ? null : (
        <TabBar
          labels={pages.map((p) => p.label)}
          kind={tabBar}
          page={page}
          onPageChange={onPageChange}
          activeColor={activeColor}
          inactiveColor={inactiveColor}
          tabBarHeight={tabBarHeight}
          tabBarTrailing={tabBarTrailing}
          tabBarLabel={tabBarLabel}
        />
      )}
      <View style={styles.fill} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {pages.map((p, index) => (
          <View key={p.key} style={[styles.fill, index === page ? null : styles.hidden]}>
            {p.content}
          </View>
        ))}
      </View>
    </View>
  );
}

export const Pager = WebPager satisfies PagerComponent;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
