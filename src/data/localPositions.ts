import { ROOT_ID, type Environment } from 'relay-runtime';

export type LocalPosition = {
  id: string;
  collectionGroupId: string | null;
  collectionItems: { id: string; coordinates: { latitude: number | null; longitude: number | null } | null }[];
};

type StoredRecord = Record<string, unknown> | null | undefined;

const refOf = (value: unknown): string | null => {
  const ref = (value as { __ref?: unknown } | null | undefined)?.__ref;
  return typeof ref === 'string' ? ref : null;
};
const refsOf = (value: unknown): readonly unknown[] => {
  const refs = (value as { __refs?: unknown } | null | undefined)?.__refs;
  return Array.isArray(refs) ? refs : [];
};

/** The records a position is made of: a change to any other record leaves the positions as they are. */
const POSITION_TYPES = new Set(['Collection', 'CollectionItem', 'Coordinates']);
const numberOr = (value: unknown) => (typeof value === 'number' ? value : null);

/** Reads positions a part at a time: `step` goes on until `stop()` says so, and gives the whole list once done. */
export type LocalPositionsReader = { step(stop: () => boolean): LocalPosition[] | null };

/**
 * The positions of the observations of `groupId`'s collections on the device (every
 * collection's with `null`), in list order, looked up on the stored records directly
 * (the fields the map query selects for its markers): at 10,000 collections a reader
 * pass over the query takes a good part of a second, this about a tenth of one. The
 * list is the one in the store when the reader was made.
 */
export function localPositionsReader(environment: Environment, groupId: string | null): LocalPositionsReader {
  const source = environment.getStore().getSource();
  const ids = refsOf(source.get(ROOT_ID)?.localCollections);
  const collections: LocalPosition[] = [];
  let at = 0;
  return {
    step(stop) {
      const from = at;
      for (; at < ids.length; at++) {
        // Checked every 100 collections (the clock costs more than one), and never before the first.
        if (at > from && (at - from) % 100 === 0 && stop()) return null;
        const read = readCollectionPositions(environment, ids[at]);
        if (read.position && (groupId === null || read.position.collectionGroupId === groupId)) collections.push(read.position);
      }
      return collections;
    },
  };
}

/** The IDs in the device's list of collections, newest first. */
export function localCollectionRefs(environment: Environment): readonly unknown[] {
  return refsOf(environment.getStore().getSource().get(ROOT_ID)?.localCollections);
}

/**
 * One collection's positions, looked up on its stored records; `complete` is false
 * while one of those records is not in memory yet (the restore is still reading them).
 */
export function readCollectionPositions(
  environment: Environment,
  id: unknown,
): { position: LocalPosition | null; complete: boolean; records: string[] } {
  const source = environment.getStore().getSource();
  const get = (ref: unknown): StoredRecord => (typeof ref === 'string' ? (source.get(ref) as StoredRecord) : null);
  const collection = get(id);
  // The item and coordinates records the positions were read from.
  const records: string[] = [];
  if (!collection) return { position: null, complete: collection !== undefined, records };
  let complete = true;
  const collectionItems: LocalPosition['collectionItems'] = [];
  for (const itemId of refsOf(collection.collectionItems)) {
    if (typeof itemId === 'string') records.push(itemId);
    const item = get(itemId);
    if (!item) {
      if (item === undefined) complete = false;
      continue;
    }
    const coordinatesId = refOf(item.coordinates);
    if (coordinatesId !== null) records.push(coordinatesId);
    const coordinates = get(coordinatesId);
    if (coordinatesId !== null && coordinates === undefined) complete = false;
    collectionItems.push({
      id: itemId as string,
      coordinates: coordinates ? { latitude: numberOr(coordinates.latitude), longitude: numberOr(coordinates.longitude) } : null,
    });
  }
  const group = collection.collectionGroupId;
  return { position: { id: id as string, collectionGroupId: typeof group === 'string' ? group : null, collectionItems }, complete, records };
}

/** The positions of `groupId`'s collections, read at once. */
export function readLocalPositions(environment: Environment, groupId: string): LocalPosition[] {
  return localPositionsReader(environment, groupId).step(() => false) ?? [];
}

/** Whether a store change that touched `changed` may have moved, added or removed a position. */
export function touchesPositions(environment: Environment, changed: ReadonlySet<string>): boolean {
  const source = environment.getStore().getSource();
  for (const id of changed) {
    if (id === ROOT_ID) return true;
    // A record gone (deleted or collected) may have been one of them.
    const typename = source.get(id)?.__typename;
    if (typename === undefined || POSITION_TYPES.has(typename as string)) return true;
  }
  return false;
}
