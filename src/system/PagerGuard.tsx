import React, { type ReactNode } from 'react';

/** On devices the pager is native and has no overflow to guard. */
export function PagerGuard({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
