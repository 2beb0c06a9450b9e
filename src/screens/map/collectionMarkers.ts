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

export type MapMarker = { id: string; latitude: number; longitude: number };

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
        markers.push({ id: item.id, latitude, longitude });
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
