import type { ReactNode } from 'react';

import type { PlatformPair } from '@/lib/platformPair';
import type * as device from '@/screens/map/CollectionMap';
import type * as web from '@/screens/map/CollectionMap.web';
import type { MapMarker, MapRegion } from '@/screens/map/collectionMarkers';

export type MapLabels = {
  marker: (marker: MapMarker) => string;
  cluster: (count: number) => string;
};

/** Where the map's imagery comes from. */
export type MapTiles = {
  /** The service's tile template ({z}/{x}/{y}) while it has tiles and the device is online; else null. */
  online: string | null;
  /** The tile stores of the areas downloaded to the device, drawn first (no request leaves the device for them). */
  stores: readonly string[];
  minZoom: number;
  maxZoom: number;
  /** The tiles' source, shown on the map while tiles are drawn. */
  attribution: string | null;
};

export type CollectionMapProps = {
  tiles: MapTiles;
  initialRegion: MapRegion;
  /** Whether `initialRegion` is around the device (its position is marked), or only around the markers. */
  atDevice: boolean;
  markers: readonly MapMarker[];
  /** False while more markers are to come (the start is still reading the collections back). */
  complete: boolean;
  /** The item ID of the marker whose collection is shown, drawn apart from the others. */
  selected: string | null;
  /** A tap on a single marker. */
  onMarkerPress: (marker: MapMarker) => void;
  /** A tap on the map away from the markers. */
  onMapPress: () => void;
  /** What a screen reader names a marker and a cluster by. */
  labels: MapLabels;
};

/** What `CollectionMap.tsx` and `CollectionMap.web.tsx` both export. */
export type CollectionMapModule = {
  CollectionMap: (props: CollectionMapProps) => ReactNode;
};

/**
 * Both modules enter through typeof, so PlatformPair receives their actual exports.
 */
export type CollectionMapPair = PlatformPair<CollectionMapModule, typeof device, typeof web>;
