// Markers grouped by zoom level, the same on web and devices: the map draws what
// falls in view as clusters and single markers, a few hundred at most whatever the
// number of observations, and from FULL_ZOOM on every item has its own marker.
import Supercluster from 'supercluster';

import type { MapMarker, MapRegion } from '@/screens/map/collectionMarkers';

/** Markers closer than this on screen are drawn as one cluster. */
export const CLUSTER_RADIUS_PX = 40;
/** The last zoom with clusters; from the next one on nothing is grouped. */
const CLUSTER_MAX_ZOOM = 17;
export const FULL_ZOOM = CLUSTER_MAX_ZOOM + 1;
/** Both maps draw the world as 256-pixel tiles. */
const TILE_PX = 256;

export type MapBounds = { west: number; south: number; east: number; north: number };

export type MapPin =
  | { kind: 'marker'; key: string; id: string; collection: string; latitude: number; longitude: number }
  | { kind: 'cluster'; key: string; clusterId: number; count: number; latitude: number; longitude: number };

export type MarkerClusters = {
  /** What to draw inside `bounds` at `zoom`. */
  pins(bounds: MapBounds, zoom: number): MapPin[];
  /** The zoom at which a cluster falls apart into smaller ones or single markers. */
  expansionZoom(clusterId: number): number;
  /** The exact bounds of a cluster's observations (a tap zooms to them). */
  bounds(clusterId: number): MapBounds;
};

// The item's place in the list: its marker keeps its exact position (the index rounds it).
type ItemProps = { at: number };

export function clusterMarkers(markers: readonly MapMarker[]): MarkerClusters {
  const index = new Supercluster<ItemProps>({ radius: CLUSTER_RADIUS_PX, extent: TILE_PX, maxZoom: CLUSTER_MAX_ZOOM });
  index.load(
    markers.map((m, at) => ({
      type: 'Feature' as const,
      properties: { at },
      geometry: { type: 'Point' as const, coordinates: [m.longitude, m.latitude] },
    })),
  );
  return {
    pins(bounds, zoom) {
      const features = index.getClusters([bounds.west, bounds.south, bounds.east, bounds.north], Math.floor(zoom));
      return features.map((feature): MapPin => {
        const [longitude, latitude] = feature.geometry.coordinates;
        const props = feature.properties;
        if ('cluster' in props && props.cluster) {
          return { kind: 'cluster', key: `cluster:${props.cluster_id}`, clusterId: props.cluster_id, count: props.point_count, latitude, longitude };
        }
        const { id, collection, latitude: lat, longitude: lng } = markers[(props as ItemProps).at];
        return { kind: 'marker', key: id, id, collection, latitude: lat, longitude: lng };
      });
    },
    expansionZoom(clusterId) {
      return Math.min(index.getClusterExpansionZoom(clusterId), FULL_ZOOM);
    },
    bounds(clusterId) {
      const box = { west: Infinity, south: Infinity, east: -Infinity, north: -Infinity };
      for (const leaf of index.getLeaves(clusterId, Infinity)) {
        const { latitude, longitude } = markers[leaf.properties.at];
        box.west = Math.min(box.west, longitude);
        box.east = Math.max(box.east, longitude);
        box.south = Math.min(box.south, latitude);
        box.north = Math.max(box.north, latitude);
      }
      return box;
    },
  };
}

const builtFor = new WeakMap<readonly MapMarker[], MarkerClusters>();

/** `clusterMarkers`, once per list of markers (building the index over 30,000 takes a tenth of a second). */
export function clustersOf(markers: readonly MapMarker[]): MarkerClusters {
  let clusters = builtFor.get(markers);
  if (!clusters) builtFor.set(markers, (clusters = clusterMarkers(markers)));
  return clusters;
}

/** The index built before for this list of markers, if any. */
export function builtClusters(markers: readonly MapMarker[]): MarkerClusters | null {
  return builtFor.get(markers) ?? null;
}

/**
 * An index over the markers inside `bounds` only: what a first frame there draws,
 * for a fraction of the whole index's cost (their clusters may come out a little
 * different at the edges, so the whole index follows right after).
 */
export function clusterMarkersWithin(markers: readonly MapMarker[], bounds: MapBounds): MarkerClusters {
  return clusterMarkers(
    markers.filter((m) => m.latitude >= bounds.south && m.latitude <= bounds.north && m.longitude >= bounds.west && m.longitude <= bounds.east),
  );
}

/** The zoom at which `longitudeDelta` degrees fill `widthPx` pixels. */
export function zoomForSpan(longitudeDelta: number, widthPx: number): number {
  return Math.log2((360 * widthPx) / (TILE_PX * longitudeDelta));
}

/** The longitude span that `widthPx` pixels show at `zoom`. */
export function spanForZoom(zoom: number, widthPx: number): number {
  return (360 * widthPx) / (TILE_PX * 2 ** zoom);
}

/** A region's bounds, widened by `margin` of its size on each side (markers just out of view are ready when panning). */
export function regionBounds(region: MapRegion, margin = 0): MapBounds {
  const halfLat = (region.latitudeDelta * (1 + 2 * margin)) / 2;
  const halfLng = (region.longitudeDelta * (1 + 2 * margin)) / 2;
  return {
    west: region.longitude - halfLng,
    east: region.longitude + halfLng,
    south: Math.max(-90, region.latitude - halfLat),
    north: Math.min(90, region.latitude + halfLat),
  };
}

// Web Mercator's y of a latitude, in units of the world's width over 2π.
const mercatorY = (latitude: number) => Math.log(Math.tan(Math.PI / 4 + (latitude * Math.PI) / 360));
const latitudeOfY = (y: number) => (360 / Math.PI) * Math.atan(Math.exp(y)) - 90;

/** Room left free around a tapped cluster's observations, in pixels on each side. */
const FIT_PADDING_PX = 40;

/**
 * Where a tap on a cluster takes the map (both maps): its observations' bounds fill
 * the view, less a margin, and the zoom goes at least one step in (observations at
 * one spot would otherwise stay grouped), at most to where nothing is grouped.
 */
export function clusterView(
  clusters: MarkerClusters,
  clusterId: number,
  zoom: number,
  view: { width: number; height: number },
): { latitude: number; longitude: number; zoom: number } {
  const box = clusters.bounds(clusterId);
  const width = Math.max(view.width - 2 * FIT_PADDING_PX, 1);
  const height = Math.max(view.height - 2 * FIT_PADDING_PX, 1);
  const [top, bottom] = [mercatorY(box.north), mercatorY(box.south)];
  const fitX = box.east > box.west ? zoomForSpan(box.east - box.west, width) : Infinity;
  const fitY = top > bottom ? Math.log2((height * 2 * Math.PI) / (TILE_PX * (top - bottom))) : Infinity;
  const fitted = Math.floor(Math.min(fitX, fitY));
  return {
    latitude: latitudeOfY((top + bottom) / 2),
    longitude: (box.west + box.east) / 2,
    zoom: Math.min(Math.max(fitted, Math.floor(zoom) + 1), FULL_ZOOM),
  };
}
