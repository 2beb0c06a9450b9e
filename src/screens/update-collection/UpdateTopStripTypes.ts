/*
 * Describes the one shape that both platform variants of the strip have to export. The imports are
 * type-only, so using these types loads neither component.
 */
import type { ReactNode } from 'react';

import type { PlatformPair } from '@/app/platformPair';
import type * as other from '@/screens/update-collection/UpdateTopStrip';
import type * as ios from '@/screens/update-collection/UpdateTopStrip.ios';

/** What `UpdateTopStrip.ios.tsx` and `UpdateTopStrip.tsx` (every other platform) both export. */
export type UpdateTopStripModule = {
  /**
   * ReactNode covers both a variant that returns null and one that returns an element.
   */
  UpdateTopStrip: () => ReactNode;
};

/**
 * Takes the types of the real modules, so a changed export in either one reaches this check at
 * compile time.
 */
export type UpdateTopStripPair = PlatformPair<UpdateTopStripModule, typeof ios, typeof other>;
