import type { PlatformPair } from '@/lib/platformPair';
import type { Position } from '@/screens/collection-wizard/Position';
import type * as device from '@/screens/collection-wizard/position/currentPosition';
import type * as web from '@/screens/collection-wizard/position/currentPosition.web';
import type { PositionRequestOptions } from '@/screens/collection-wizard/position/PositionRequestOptions';

/** What `currentPosition.ts` and `currentPosition.web.ts` both export. */
export type CurrentPositionModule = {
  /** One request for the current position; rejects on any failure, a timeout included. */
  currentPosition: (options: PositionRequestOptions) => Promise<Position>;
};

export type CurrentPositionPair = PlatformPair<CurrentPositionModule, typeof device, typeof web>;
