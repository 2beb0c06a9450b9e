import type { ReactNode } from 'react';

import type { PlatformPair } from '@/lib/platformPair';
import type * as other from '@/system/TopInset';
import type * as android from '@/system/TopInset.android';

/** What `TopInset.android.tsx` and `TopInset.tsx` (every other platform) both export. */
export type TopInsetModule = {
  TopInset: (props: { children: ReactNode }) => ReactNode;
};

export type TopInsetPair = PlatformPair<TopInsetModule, typeof android, typeof other>;
