import type { ComponentType, ReactNode } from 'react';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface SafeAreaRootProps {
  children?: ReactNode;
  /** Known measures to start from (tests, or a host that has them already). */
  initialMetrics?: { frame: { x: number; y: number; width: number; height: number }; insets: Insets } | null;
}

/** The root view's safe-area insets: a provider at the root, a hook below it. */
export interface SafeArea {
  SafeAreaRoot: ComponentType<SafeAreaRootProps>;
  useSafeInsets(): Insets;
}
