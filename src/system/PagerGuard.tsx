import React, { type ReactNode } from 'react';

/** On devices the pager is native and has no overflow to guard. */
export function PagerGuard({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** One page of a tab pager: native pagers keep the pages not shown out of reach themselves. */
export function PagerPage({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
