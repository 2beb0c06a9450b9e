import React from 'react';

import { ErrorScreen } from '@/app/ErrorScreen';
import { log } from '@/lib/log';

type Props = {
  /** Names the failed part in the debug log. */
  what: string;
  /** In place of the failed children: the error screen with its way back, or nothing. */
  fallback: 'error-screen' | 'nothing';
  children: React.ReactNode;
};

type State = { failed: false } | { failed: true; error: unknown };

/** Catches what its children throw (a failed query, mostly) instead of taking the app down. */
export class ErrorBoundary extends React.Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    log(`${this.props.what} failed:`, error, info.componentStack);
  }

  render(): React.ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback === 'error-screen' ? <ErrorScreen error={this.state.error} /> : null;
  }
}
