import { Component, type ErrorInfo, type ReactNode } from 'react';

import type { Navigator } from '../router/navigator';
import { errorText } from '../utils/app_exception';
import { debugLog } from '../utils/debug_log';

export interface RenderErrorBoundaryProps {
  /** The navigator of the screens inside; a broken top page is popped to show the one below. */
  readonly navigator?: Navigator;
  readonly children?: ReactNode;
}

interface RenderErrorBoundaryState {
  readonly failed: boolean;
}

/**
 * Keeps the application running when a view fails while drawing. The failure itself is reported by
 * the root's error hook; the boundary only recovers: it takes a broken pushed page off (the screen
 * below shows again), or else draws its children once more. A failure that comes back at once shows
 * nothing here until the next navigation (a redirect, say) gives the children a new chance.
 */
export class RenderErrorBoundary extends Component<RenderErrorBoundaryProps, RenderErrorBoundaryState> {
  override state: RenderErrorBoundaryState = { failed: false };

  // Whether the children were already drawn again since the last navigation.
  private retried = false;
  private stopListening: (() => void) | null = null;

  static getDerivedStateFromError(): RenderErrorBoundaryState {
    return { failed: true };
  }

  override componentDidMount(): void {
    this.stopListening =
      this.props.navigator?.subscribe(() => {
        this.retried = false;
        if (this.state.failed) this.setState({ failed: false });
      }) ?? null;
  }

  override componentWillUnmount(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    const navigator = this.props.navigator;
    if (navigator?.canPop()) {
      debugLog(`[App] A screen failed to draw and was closed: ${errorText(error)}`);
      // The stack change draws the children again (the listener above).
      navigator.pop();
      return;
    }
    if (this.retried) {
      debugLog(`[App] A screen failed to draw again: ${errorText(error)}`);
      return;
    }
    this.retried = true;
    this.setState({ failed: false });
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
