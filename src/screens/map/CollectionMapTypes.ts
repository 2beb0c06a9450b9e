/*
 * Types only, with nothing left at run time: one props shape and one module shape shared by the
 * device and browser maps.
 */
import type { ReactNode } from 'react';

import type { PlatformPair } from '@/app/platformPair';
import type * as device from '@/screens/map/CollectionMap';
import type * as web from '@/screens/map/CollectionMap.web';
import type { MapMarker, MapRegion } from '@/screens/map/collectionMarkers';

export type CollectionMapProps = {
  initialRegion: MapRegion;
  markers: readonly MapMarker[];
};

/** What `CollectionMap.tsx` and `CollectionMap.web.tsx` both export. */
export type CollectionMapModule = {
  CollectionMap: (props: CollectionMapProps) => ReactNode;
};

/**
 * Both modules enter through typeof, so PlatformPair receives their actual exports.
 */
export type CollectionMapPair = PlatformPair<CollectionMapModule, typeof device, typeof web>;
