import React, { type ReactNode } from 'react';

/** On devices the root view is the screen and has no page to scroll. */
export function ViewportClip({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
