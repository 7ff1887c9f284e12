// A pager of pages switched by index, with a tab bar of their labels or none.
import type { ReactElement, ReactNode } from 'react';

export interface PagerPage {
  /** Keeps a page's state across redraws; a page with a new key is built anew. */
  key: string;
  label: string;
  /** Every page is created as soon as the pager is shown, not when first visited. */
  content: ReactElement;
}

export interface PagerProps {
  pages: readonly PagerPage[];
  /** The page shown; the pager follows this value (a controlled index). */
  page: number;
  /** A swipe or a tab press chose another page. */
  onPageChange: (index: number) => void;
  /** `scrolling`: labels in a sideways-scrolling row; `fixed`: labels share the width; `none`: no bar. */
  tabBar?: 'scrolling' | 'fixed' | 'none';
  /** Drawn at the right end of the bar, outside the scrolling row. */
  tabBarTrailing?: ReactNode;
  /** Accessible name of the row of tabs. */
  tabBarLabel?: string;
  tabBarHeight?: number;
  /** False locks swiping: only the tab bar or `page` then changes the page. */
  swipeEnabled?: boolean;
  activeColor?: string;
  inactiveColor?: string;
}

export type PagerComponent = (props: PagerProps) => ReactElement;
