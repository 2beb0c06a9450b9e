import type { PlatformPair } from '@/app/platformPair';
import type { Position } from '@/screens/add-collection/Position';
import type * as device from '@/screens/add-collection/position/currentPosition';
import type * as web from '@/screens/add-collection/position/currentPosition.web';
import type { PositionRequestOptions } from '@/screens/add-collection/position/PositionRequestOptions';

/** What `currentPosition.ts` and `currentPosition.web.ts` both export. */
export type CurrentPositionModule = {
  /** One request for the current position; rejects on any failure, a timeout included. */
  currentPosition: (options: PositionRequestOptions) => Promise<Position>;
};

export type CurrentPositionPair = PlatformPair<CurrentPositionModule, typeof device, typeof web>;
