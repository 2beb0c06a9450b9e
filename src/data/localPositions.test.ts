/*
 * Fills one Relay store with three collections in two groups, then checks the direct record lookup
 * against the map query on that same data. Both readings go through `collectionMarkers`, so they
 * are compared by the markers they lead to. The table of changed IDs runs on the same records, and
 * since the tests only read the store, their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { commitLocalUpdate, createOperationDescriptor, getRequest } from 'relay-runtime';

import type { MapScreenQuery$data } from '@/data/__generated__/MapScreenQuery.graphql';
import { MapScreenQuery } from '@/data/documents/MapScreenQuery';
import { readLocalPositions, touchesPositions } from '@/data/localPositions';
import { collectionMarkers } from '@/screens/map/collectionMarkers';

import { offlineTestEnvironment } from '@test/collections';

const GROUP = 'Q29sbGVjdGlvbkdyb3VwOjE=';
const OTHER = 'Q29sbGVjdGlvbkdyb3VwOjI=';
const env = offlineTestEnvironment();
afterAll(() => env.dispose());

type Collection = NonNullable<MapScreenQuery$data['localCollections']>[number];
/**
 * A null latitude drops the whole coordinates link, whatever the longitude. Otherwise the linked
 * record gets an ID of its own, `coords-a1` for `a1`, which the change cases below rely on.
 */
const item = (id: string, latitude: number | null, longitude: number | null) => ({
  id,
  collectedAt: '2026-05-01T08:00:00.000Z',
  count: 1,
  coordinates: latitude === null ? null : { id: `coords-${id}`, latitude, longitude },
});
const collection = (id: string, group: string, items: ReturnType<typeof item>[]): Collection => ({
  id,
  collectionId: id,
  collectionGroupId: group,
  allUploaded: false,
  collectedAt: '2026-05-01T08:00:00.000Z',
  species: { id: 'sp-1', localName: 'Chengal' },
  collectionItems: items,
});

const operation = createOperationDescriptor(getRequest(MapScreenQuery), {});
beforeAll(() => {
  const data: MapScreenQuery$data = {
    localCollections: [
      collection('a', GROUP, [item('a1', 4.6, 101.1), item('a2', 0, 101.1), item('a3', null, null)]),
      collection('b', OTHER, [item('b1', 4.7, 101.2)]),
      collection('c', GROUP, [item('c1', 4.61, 101.11)]),
    ],
  };
  env.environment.commitPayload(operation, data as never);
  // An empty link in the list, as a delete of an unknown record may leave.
  commitLocalUpdate(env.environment, (store) => {
    const root = store.getRoot();
    // The null lands after `a`, `b` and `c`. The direct reader skips it because it is no string
    // ID; the query hands it on, hence the `c?.` below.
    root.setLinkedRecords([...(root.getLinkedRecords('localCollections') ?? []), null], 'localCollections');
  });
});

describe('readLocalPositions', () => {
  it('reads the same positions as the map query', () => {
    const collections = readLocalPositions(env.environment, GROUP);
    const query = (env.environment.lookup(operation.fragment).data as MapScreenQuery$data).localCollections ?? [];
    const viaQuery = query.filter((c) => c?.collectionGroupId === GROUP) as Collection[];
    expect(collectionMarkers(collections)).toEqual(collectionMarkers(viaQuery));
    // `a2` (latitude 0) and `a3` (no coordinates) give no marker.
    expect(collectionMarkers(collections).map((m) => m.id)).toEqual(['a1', 'c1']);
    // The reader itself still lists them: leaving out unusable positions is left to
    // `collectionMarkers`.
    expect(collections.map((c) => c.collectionItems.map((i) => i.id))).toEqual([['a1', 'a2', 'a3'], ['c1']]);
  });

  // `gone` has no record, so its type is unknown and it counts as a possible move; `sp-1` is
  // stored, but its type is no part of a position.
  it.each([
    [['client:root'], true],
    [['coords-a1'], true],
    [['a2'], true],
    [['gone'], true],
    [['sp-1'], false],
  ])('a change of %j may move a position: %s', (ids, expected) => {
    expect(touchesPositions(env.environment, new Set(ids))).toBe(expected);
  });
});
