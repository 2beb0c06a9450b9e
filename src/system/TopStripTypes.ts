import type { ReactNode } from 'react';

import type { PlatformPair } from '@/lib/platformPair';
import type * as other from '@/system/TopStrip';
import type * as ios from '@/system/TopStrip.ios';

/** What `TopStrip.ios.tsx` and `TopStrip.tsx` (every other platform) both export. */
export type TopStripModule = {
  TopStrip: () => ReactNode;
};

export type TopStripPair = PlatformPair<TopStripModule, typeof ios, typeof other>;
