import React from 'react';

import { log } from '@/app/log';

type Props = { children: React.ReactNode };
type State = { failed: boolean };

/** A failed store read is logged and draws nothing, instead of taking the app down. */
export class QueryErrorBoundary extends React.Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    log('map: query failed', error);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
