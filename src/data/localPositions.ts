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
const refsOf = (value: unknown): string[] => {
  const refs = (value as { __refs?: unknown } | null | undefined)?.__refs;
  return Array.isArray(refs) ? refs.filter((ref): ref is string => typeof ref === 'string') : [];
};
const numberOr = (value: unknown) => (typeof value === 'number' ? value : null);

/**
 * The positions of the observations of `groupId`'s collections on the device, in list
 * order, looked up on the stored records directly (the fields the map query selects
 * for its markers): at 10,000 collections a reader pass over the query takes a good
 * part of a second, this a few milliseconds. `read` holds every record looked at.
 */
export function readLocalPositions(environment: Environment, groupId: string): { collections: LocalPosition[]; read: Set<string> } {
  const source = environment.getStore().getSource();
  const read = new Set<string>([ROOT_ID]);
  const get = (id: string): StoredRecord => {
    read.add(id);
    return source.get(id) as StoredRecord;
  };
  const collections: LocalPosition[] = [];
  for (const id of refsOf(get(ROOT_ID)?.localCollections)) {
    const collection = get(id);
    if (!collection || collection.collectionGroupId !== groupId) continue;
    const collectionItems: LocalPosition['collectionItems'] = [];
    for (const itemId of refsOf(collection.collectionItems)) {
      const item = get(itemId);
      if (!item) continue;
      const coordinatesId = refOf(item.coordinates);
      const coordinates = coordinatesId ? get(coordinatesId) : null;
      collectionItems.push({
        id: itemId,
        coordinates: coordinates ? { latitude: numberOr(coordinates.latitude), longitude: numberOr(coordinates.longitude) } : null,
      });
    }
    collections.push({ id, collectionGroupId: groupId, collectionItems });
  }
  return { collections, read };
}
