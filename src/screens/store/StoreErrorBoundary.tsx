import React from 'react';

import { ErrorScreen } from '@/app/ErrorScreen';

type State = { error: unknown };

/** Shows the error screen in place of a store query that reported an error. */
export class StoreErrorBoundary extends React.Component<{ children: React.ReactNode }, State> {
  state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error };
  }

  render() {
    if (this.state.error) return <ErrorScreen error={this.state.error} />;
    return this.props.children;
  }
}
