// An auto-turning carousel of equally wide slides.
import type { ReactElement } from 'react';

export interface CarouselProps<T> {
  items: readonly T[];
  /** `shown` is false for slides off the screen: they stay out of the Tab order and of screen readers. */
  renderItem: (item: T, index: number, shown: boolean) => ReactElement;
  /** Names the slides' region, which the keyboard can then reach and scroll. */
  accessibilityLabel?: string;
  /** Slide width; the carousel is exactly this wide. */
  width: number;
  height: number;
  /** Milliseconds between turns; 0 turns off the automatic turning. Default 4000. */
  autoplayInterval?: number;
  /** Called with the slide now shown, after a turn or a swipe. */
  onIndexChange?: (index: number) => void;
  /** Page dots over the bottom edge; shown by default when there is more than one slide. */
  dots?: boolean;
  dotColor?: string;
  activeDotColor?: string;
  keyExtractor?: (item: T, index: number) => string;
}

export type CarouselComponent = <T>(props: CarouselProps<T>) => ReactElement;
