import type { ReactNode } from 'react';

import type { PlatformPair } from '@/lib/platformPair';
import type * as device from '@/system/PagerGuard';
import type * as web from '@/system/PagerGuard.web';

/** What `PagerGuard.tsx` and `PagerGuard.web.tsx` both export. */
export type PagerGuardModule = {
  PagerGuard: (props: { children: ReactNode }) => ReactNode;
  /** A tab pager's screen layout: the pages not shown are out of reach. */
  PagerPage: (props: { children: ReactNode }) => ReactNode;
};

export type PagerGuardPair = PlatformPair<PagerGuardModule, typeof device, typeof web>;
