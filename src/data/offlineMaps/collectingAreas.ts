// The group's collecting areas, as the service describes them (the tiles each covers,
// row by row, are the service's to compute). Read with the species at each start with
// a connection; kept in the record store, so the settings list them with no signal.
import { fetchQuery, type Environment } from 'relay-runtime';

import { log } from '@/lib/log';
import type { CollectingAreasQuery$data } from '@/data/__generated__/CollectingAreasQuery.graphql';
import { CollectingAreasQuery } from '@/data/documents/CollectingAreasQuery';
import type { TileName } from '@/data/offlineMaps/tileStoreTypes';

export type CollectingArea = NonNullable<NonNullable<CollectingAreasQuery$data['collectionGroup']>['collectingAreas']>[number];
export type TileRow = CollectingArea['tiles'][number];

/** West, south, east, north in degrees. */
export type AreaBounds = [number, number, number, number];

/** Asks the service for the group's areas; resolves whether they arrived. */
export function refreshCollectingAreas(environment: Environment, groupId: string): Promise<boolean> {
  return fetchQuery(environment, CollectingAreasQuery, { groupId }, { fetchPolicy: 'network-only' })
    .toPromise()
    .then(
      () => true,
      (error: unknown) => {
        // An older service without areas answers with an error here, and only here.
        log('collecting areas: not read from the service', error);
        return false;
      },
    );
}

/** Every tile of the area's rows, low zooms first (the map is of use before the last row is in). */
export function tilesOfArea(rows: readonly TileRow[]): TileName[] {
  const sorted = [...rows].sort((a, b) => a.z - b.z || a.y - b.y || a.x0 - b.x0);
  const tiles: TileName[] = [];
  for (const row of sorted) {
    for (let x = row.x0; x <= row.x1; x++) tiles.push(`${row.z}/${x}/${row.y}`);
  }
  return tiles;
}

/** The bounds of a ring of [longitude, latitude]. */
export function polygonBounds(polygon: readonly (readonly number[])[]): AreaBounds {
  let [west, south, east, north] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [lon, lat] of polygon) {
    west = Math.min(west, lon);
    east = Math.max(east, lon);
    south = Math.min(south, lat);
    north = Math.max(north, lat);
  }
  return [west, south, east, north];
}

export function boundsContain(bounds: AreaBounds, latitude: number, longitude: number): boolean {
  const [west, south, east, north] = bounds;
  return longitude >= west && longitude <= east && latitude >= south && latitude <= north;
}
