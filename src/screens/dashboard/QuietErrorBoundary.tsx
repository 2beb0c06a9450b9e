import React from 'react';

import { log } from '@/app/log';

type Props = { what: string; children: React.ReactNode };

/** Draws nothing in place of children that failed; the failure goes to the debug log only. */
export class QuietErrorBoundary extends React.Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    log(`${this.props.what} failed:`, error);
  }

  render(): React.ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
