// Android: the platform's view pager, which keeps every page attached.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import { clampPage, withDefaults } from './defaults';
import { PageShownContext, useShownPages } from './shown';
import { PagerTabBar } from './TabBar';
import type { PagerComponent, PagerProps } from './types';

export type { PagerPage, PagerProps } from './types';
export { usePageShown } from './shown';

function NativePager(props: PagerProps) {
  const { pages, onPageChange } = props;
  const { swipeEnabled } = withDefaults(props);
  const page = clampPage(props.page, pages.length);
  const pager = useRef<PagerView>(null);
  const atPage = useRef(page);
  const shown = useShownPages(pages, page);

  useEffect(() => {
    if (atPage.current === page) return;
    atPage.current = page;
    pager.current?.setPage(page);
  }, [page]);

  return (
    <View style={styles.fill}>
      <PagerTabBar {...props} />
      <PagerView
        ref={pager}
        style={styles.fill}
        initialPage={page}
        scrollEnabled={swipeEnabled}
        offscreenPageLimit={Math.max(1, pages.length)}
        onPageSelected={(event) => {
          const selected = event.nativeEvent.position;
          atPage.current = selected;
          if (selected !== page) onPageChange(selected);
        }}
      >
        {/* Every page stays laid out; only the current one is open to screen readers and the keyboard. */}
        {pages.map((p, index) => (
          <View
            key={p.key}
            style={styles.fill}
            collapsable={false}
            importantForAccessibility={index === page ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={index !== page}
          >
            <PageShownContext.Provider value={shown.has(p.key)}>{p.content}</PageShownContext.Provider>
          </View>
        ))}
      </PagerView>
    </View>
  );
}

export const Pager = NativePager satisfies PagerComponent;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
