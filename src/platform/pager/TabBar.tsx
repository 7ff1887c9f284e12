// The labels of a pager's pages; the current one is blue, bold and underlined.
import { memo, useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Touchable } from '@/platform/touch';
import { clampPage, withDefaults } from './defaults';
import { measureTab } from './tabOffset';
import type { PagerProps } from './types';
import { colors, contrastColor, useHighContrast } from '@/theme';

type TabBarProps = Required<
  Pick<PagerProps, 'page' | 'onPageChange' | 'activeColor' | 'inactiveColor' | 'tabBarHeight'>
> &
  Pick<PagerProps, 'tabBarTrailing' | 'tabBarLabel'> & {
    labels: readonly string[];
    kind: 'scrolling' | 'fixed';
  };

const Tab = memo(function Tab({
  label,
  index,
  selected,
  fill,
  activeColor,
  inactiveColor,
  onPress,
  holder,
}: {
  label: string;
  index: number;
  selected: boolean;
  fill: boolean;
  activeColor: string;
  inactiveColor: string;
  onPress: (index: number) => void;
  holder: (index: number, view: View | null) => void;
}) {
  const high = useHighContrast();
  return (
    <View ref={(view) => holder(index, view)} style={fill ? styles.fill : undefined}>
      <Touchable
        accessibilityRole="tab"
        accessibilityLabel={label}
        accessibilityState={{ selected }}
        onPress={() => onPress(index)}
        style={styles.tab}
      >
        <Text
          style={[
            styles.label,
            { color: contrastColor(selected ? activeColor : inactiveColor, high) },
            selected && styles.current,
          ]}
          numberOfLines={1}
        >
          {label}
        </Text>
        <View style={[styles.mark, { backgroundColor: selected ? activeColor : 'transparent' }]} />
      </Touchable>
    </View>
  );
});

export function TabBar({
  labels,
  kind,
  page,
  onPageChange,
  activeColor,
  inactiveColor,
  tabBarHeight,
  tabBarTrailing,
  tabBarLabel,
}: TabBarProps) {
  const row = useRef<ScrollView>(null);
  const views = useRef<(View | null)[]>([]);
  const firstPage = useRef(page);

  // Keeps the current label in view when a swipe or a reorder moves the page.
  // The label is measured then, not whenever the bar lays out: no page change,
  // no measuring. Scrolled at the next frame: scrolling at once would make the
  // browser lay out the turned page inside the touch handler.
  useEffect(() => {
    if (kind !== 'scrolling' || page === firstPage.current) return undefined;
    firstPage.current = -1;
    const tab = views.current[page];
    if (!tab || !row.current) return undefined;
    let frame = 0;
    const stop = measureTab(row.current, tab, ({ x, width, rowWidth }) => {
      const to = Math.max(0, x + width / 2 - rowWidth / 2);
      frame = requestAnimationFrame(() => row.current?.scrollTo({ x: to, animated: true }));
    });
    return () => {
      stop();
      cancelAnimationFrame(frame);
    };
  }, [kind, page]);

  const holder = useCallback((index: number, view: View | null) => {
    views.current[index] = view;
  }, []);

  const tabs = labels.map((label, index) => (
    <Tab
      key={`${index}:${label}`}
      label={label}
      index={index}
      selected={index === page}
      fill={kind === 'fixed'}
      activeColor={activeColor}
      inactiveColor={inactiveColor}
      onPress={onPageChange}
      holder={holder}
    />
  ));

  return (
    <View style={[styles.bar, { height: tabBarHeight }]}>
      {kind === 'scrolling' ? (
        <ScrollView
          ref={row}
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.fill}
          contentContainerStyle={styles.row}
          accessibilityRole="tablist"
          accessibilityLabel={tabBarLabel}
        >
          {tabs}
        </ScrollView>
      ) : (
        <View style={[styles.fill, styles.row]} accessibilityRole="tablist" accessibilityLabel={tabBarLabel}>
          {tabs}
        </View>
      )}
      {tabBarTrailing}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'stretch', backgroundColor: colors.white },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  tab: { flex: 1, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 15 },
  current: { fontSize: 17, fontWeight: 'bold' },
  mark: { position: 'absolute', bottom: 4, width: 16, height: 3, borderRadius: 1.5 },
});

/** The tab bar a pager asks for, or nothing when it asks for none; both pagers draw it the same way. */
export function PagerTabBar(props: PagerProps) {
  const { tabBar, tabBarHeight, activeColor, inactiveColor } = withDefaults(props);
  if (tabBar === 'none') return null;
  return (
    <TabBar
      labels={props.pages.map((p) => p.label)}
      kind={tabBar}
      page={clampPage(props.page, props.pages.length)}
      onPageChange={props.onPageChange}
      activeColor={activeColor}
      inactiveColor={inactiveColor}
      tabBarHeight={tabBarHeight}
      tabBarTrailing={props.tabBarTrailing}
      tabBarLabel={props.tabBarLabel}
    />
  );
}
