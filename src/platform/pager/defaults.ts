import type { PagerProps } from './types';
import { colors } from '@/theme';

/** The pager's settings with their defaults filled in. */
export function withDefaults(props: PagerProps) {
  return {
    tabBar: props.tabBar ?? 'scrolling',
    tabBarHeight: props.tabBarHeight ?? 44,
    swipeEnabled: props.swipeEnabled ?? true,
    activeColor: props.activeColor ?? colors.blue,
    inactiveColor: props.inactiveColor ?? colors.body,
  };
}

/** A page index kept inside the list (a shorter list after a reorder must not point past its end). */
export function clampPage(page: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(Math.trunc(page), 0), count - 1);
}

/** A sideways swipe far enough and flat enough to turn the page: -1 back, +1 on, 0 neither. */
export function swipeStep(dx: number, dy: number, minDistance = 50): -1 | 0 | 1 {
  if (!Number.isFinite(dx) || !Number.isFinite(dy)) return 0;
  if (Math.abs(dx) < minDistance || Math.abs(dx) < 2 * Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}

interface TouchLike {
  pageX: number;
  pageY: number;
}

/**
 * Where a browser touch event happened. Touch handlers of the web build get the
 * DOM event itself, which carries its points in its touch lists, not in pageX.
 */
export function touchPoint(nativeEvent: unknown): { x: number; y: number } | undefined {
  const event = nativeEvent as {
    changedTouches?: ArrayLike<TouchLike>;
    touches?: ArrayLike<TouchLike>;
    pageX?: unknown;
    pageY?: unknown;
  } | null;
  if (!event) return undefined;
  const touch = event.changedTouches?.[0] ?? event.touches?.[0];
  if (touch) return { x: touch.pageX, y: touch.pageY };
  if (typeof event.pageX === 'number' && typeof event.pageY === 'number') return { x: event.pageX, y: event.pageY };
  return undefined;
}
