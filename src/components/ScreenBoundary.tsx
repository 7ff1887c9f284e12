// Keeps a drawing fault inside the screen or page where it happens: the screen
// shows its own failed-load view instead, and the tab bar and the other screens
// go on. A retry draws the screen afresh.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { logger } from '@/logger';

export interface ScreenBoundaryProps {
  /** Names the screen in the log. */
  name: string;
  /** The screen's failed-load view; `retry` draws the screen again. */
  fallback: (retry: () => void) => ReactNode;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

export class ScreenBoundary extends Component<ScreenBoundaryProps, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(error: unknown): State {
    // A fault's message can quote the record that broke it, and with it a user's
    // number or a token; the platform reports caught faults after this point, so
    // the message goes first. The kind and the component stack remain.
    if (error instanceof Error) {
      try {
        error.message = 'message withheld';
      } catch {
        // a frozen error keeps its message; our own log below never shows it
      }
    }
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const kind = error instanceof Error ? error.name : typeof error;
    logger.error(`[screen] ${this.props.name} could not be drawn (${kind})${info.componentStack ?? ''}`);
  }

  private retry = () => this.setState({ failed: false });

  render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}
