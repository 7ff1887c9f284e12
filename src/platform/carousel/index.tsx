// One implementation for both builds: a paging horizontal ScrollView turns on
// Android natively and through scroll snapping in the browser, so no pager
// library is needed and both builds behave alike.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { nextSlide, slideAt } from './turning';
import type { CarouselComponent, CarouselProps } from './types';
import { colors } from '@/theme';

export type { CarouselProps } from './types';

/** How long the scroll of a turn by itself takes at most, its last report included. */
export const OWN_TURN_MS = 1500;

interface SlideProps<T> {
  item: T;
  index: number;
  shown: boolean;
  size: ViewStyle;
  renderItem: CarouselProps<T>['renderItem'];
}

// A turn changes two slides and two dots: the others are not drawn again (in the
// browser a turn that redrew every slide's box cost a whole frame of a scrolling feed).
const Slide = memo(function Slide<T>({ item, index, shown, size, renderItem }: SlideProps<T>) {
  return (
    <View
      style={size}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      aria-hidden={shown ? undefined : true}
    >
      {renderItem(item, index, shown)}
    </View>
  );
}) as <T>(props: SlideProps<T>) => ReactElement;

const Dot = memo(function Dot({ active, color, activeColor }: { active: boolean; color: string; activeColor: string }) {
  return <View style={[styles.dot, { backgroundColor: active ? activeColor : color }, active && styles.active]} />;
});

function CarouselView<T>({
  items,
  renderItem,
  width,
  height,
  autoplayInterval = 4000,
  onIndexChange,
  dots = true,
  dotColor = 'rgba(255,255,255,0.5)',
  activeDotColor = colors.white,
  keyExtractor,
  accessibilityLabel,
}: CarouselProps<T>) {
  const scroller = useRef<ScrollView>(null);
  const [index, setIndex] = useState(0);
  // While a finger is on the slides the carousel does not turn by itself.
  const [held, setHeld] = useState(false);
  const count = items.length;
  const size = useMemo(() => ({ width, height }), [width, height]);

  const shown = useRef(0);
  // Until then the scroll comes from the carousel's own turn, whose slide is shown already:
  // its positions are not read (in the browser each read lays the page out in the middle
  // of a frame, a hidden page too) and cannot show the slide it comes from again on the way.
  const ownTurnUntil = useRef(0);
  const show = useCallback(
    (next: number) => {
      if (shown.current === next) return;
      shown.current = next;
      setIndex(next);
      onIndexChange?.(next);
    },
    [onIndexChange],
  );

  // A shorter list after a reload must not leave the carousel past its end.
  useEffect(() => {
    if (index >= count && count > 0) {
      scroller.current?.scrollTo({ x: 0, animated: false });
      show(0);
    }
  }, [count, index, show]);

  useEffect(() => {
    if (!autoplayInterval || count < 2 || held) return undefined;
    const timer = setTimeout(() => {
      const next = nextSlide(index, count);
      ownTurnUntil.current = Date.now() + OWN_TURN_MS;
      scroller.current?.scrollTo({ x: next * width, animated: next !== 0 });
      show(next);
    }, autoplayInterval);
    return () => clearTimeout(timer);
  }, [autoplayInterval, count, held, index, show, width]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (Date.now() < ownTurnUntil.current) return;
      const at = slideAt(event.nativeEvent.contentOffset.x, width, count);
      if (at !== undefined) show(at);
    },
    [count, show, width],
  );

  // A finger on the slides moves them itself: what it scrolls is read again at once.
  const onTouchStart = useCallback(() => {
    ownTurnUntil.current = 0;
  }, []);

  const onScrollBeginDrag = useCallback(() => setHeld(true), []);
  const onScrollEndDrag = useCallback(() => setHeld(false), []);

  return (
    <View style={size} onTouchStart={onTouchStart}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={onScrollBeginDrag}
        onScrollEndDrag={onScrollEndDrag}
        style={size}
        role={accessibilityLabel ? 'region' : undefined}
        accessibilityLabel={accessibilityLabel}
        focusable={accessibilityLabel ? true : undefined}
      >
        {items.map((item, i) => (
          <Slide
            key={keyExtractor ? keyExtractor(item, i) : String(i)}
            item={item}
            index={i}
            shown={i === index}
            size={size}
            renderItem={renderItem}
          />
        ))}
      </ScrollView>
      {dots && count > 1 ? (
        <View style={styles.dots} pointerEvents="none">
          {items.map((_, i) => (
            <Dot key={i} active={i === index} color={dotColor} activeColor={activeDotColor} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

export const Carousel = CarouselView satisfies CarouselComponent;

const styles = StyleSheet.create({
  dots: { position: 'absolute', left: 0, right: 0, bottom: 14, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 3 },
  active: { width: 14 },
});
