// Positions of the observations to mark on the map.

export type MapCoordinates = {
  readonly latitude?: number | null;
  readonly longitude?: number | null;
} | null;

export type MapCollectionItem = {
  readonly id: string;
  readonly coordinates?: MapCoordinates;
} | null;

export type MapCollection = {
  readonly id: string;
  readonly collectionGroupId?: string | null;
  readonly collectionItems?: readonly MapCollectionItem[] | null;
};

/** One observation's marker: `id` is the item's, `collection` its collection's record. */
export type MapMarker = { id: string; collection: string; latitude: number; longitude: number };

export type MapRegion = {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
};

// A coordinate of 0 is what an item gets when no fix was taken, so it is no position.
function isPosition(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}

/** One marker per item with both coordinates, in list order. */
export function collectionMarkers(collections: readonly MapCollection[]): MapMarker[] {
  const markers: MapMarker[] = [];
  for (const collection of collections) {
    for (const item of collection.collectionItems ?? []) {
      const latitude = item?.coordinates?.latitude;
      const longitude = item?.coordinates?.longitude;
      if (item && isPosition(latitude) && isPosition(longitude)) {
        markers.push({ id: item.id, collection: collection.id, latitude, longitude });
      }
    }
  }
  return markers;
}

const markersOfList = new WeakMap<readonly MapCollection[], MapMarker[]>();

/** `collectionMarkers`, once per list: a list kept between showings of the map keeps its markers, and so their clusters. */
export function markersOf(collections: readonly MapCollection[]): MapMarker[] {
  let markers = markersOfList.get(collections);
  if (!markers) markersOfList.set(collections, (markers = collectionMarkers(collections)));
  return markers;
}

/** The whole world, for a map with neither a position nor a marker to open on. */
const WORLD: MapRegion = { latitude: 0, longitude: 0, latitudeDelta: 140, longitudeDelta: 360 };
// No closer than the spans around the device, for a lone marker.
const MIN_SPAN = 0.01;
// Room around the outermost markers, as a share of their spread.
const MARGIN = 0.1;

/** The region that shows every marker: what the map opens on without the device's position. */
export function regionAround(markers: readonly MapMarker[]): MapRegion {
  if (markers.length === 0) return WORLD;
  let [south, north, west, east] = [Infinity, -Infinity, Infinity, -Infinity];
  for (const { latitude, longitude } of markers) {
    south = Math.min(south, latitude);
    north = Math.max(north, latitude);
    west = Math.min(west, longitude);
    east = Math.max(east, longitude);
  }
  return {
    latitude: (south + north) / 2,
    longitude: (west + east) / 2,
    latitudeDelta: Math.min(Math.max((north - south) * (1 + 2 * MARGIN), MIN_SPAN), WORLD.latitudeDelta),
    longitudeDelta: Math.min(Math.max((east - west) * (1 + 2 * MARGIN), MIN_SPAN), WORLD.longitudeDelta),
  };
}
