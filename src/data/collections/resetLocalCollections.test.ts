/*
 * Checks that resetting a group unlinks its collections and nothing else, on a bare in-memory
 * Relay store. One helper writes a list from group IDs, the other reads back the link IDs, so each
 * case can state its input as groups and its result as records.
 */
import { describe, expect, it } from '@jest/globals';
import { commitLocalUpdate, Environment, Network, RecordSource, ROOT_ID, Store } from 'relay-runtime';

import { resetLocalCollections } from '@/data/collections/resetLocalCollections';

const MINE = 'Q29sbGVjdGlvbkdyb3VwOjE=';
const OTHER = 'Q29sbGVjdGlvbkdyb3VwOjI=';

function environmentWith(list: (string | null)[] | undefined): Environment {
  const environment = new Environment({
    network: Network.create(() => Promise.reject(new Error('no network in this test'))),
    store: new Store(new RecordSource()),
  });
  commitLocalUpdate(environment, (store) => {
    const root = store.getRoot();
    // Leaves the field unset, which differs from an empty list: the reset then reports false.
    if (!list) return;
    // Record IDs follow the position, and a null takes up its number too: [MINE, OTHER, null,
    // MINE, OTHER] becomes c0, c1, null, c3, c4, of which c1, null and c4 remain.
    const entries = list.map((group, i) => {
      if (group === null) return null;
      const record = store.create(`c${i}`, 'Collection');
      record.setValue(group, 'collectionGroupId');
      return record;
    });
    root.setLinkedRecords(entries, 'localCollections');
  });
  return environment;
}

function listedIds(environment: Environment): (string | null)[] | undefined {
  const root = environment.getStore().getSource().get(ROOT_ID) as Record<string, unknown> | undefined;
  const field = root?.localCollections as { __refs: (string | null)[] } | undefined;
  return field?.__refs;
}

describe('resetLocalCollections', () => {
  it.each([
    ['keeps other groups and empty entries in order', [MINE, OTHER, null, MINE, OTHER], ['c1', null, 'c4']],
    ['keeps the list as it is without collections of the group', [OTHER], ['c0']],
    ['empties a list holding only the group', [MINE, MINE], []],
  ])('%s', (_name, list, kept) => {
    const environment = environmentWith(list);
    // True says that the list exists, not that something was removed: the case with only OTHER
    // gets it as well.
    expect(resetLocalCollections(environment, MINE)).toBe(true);
    expect(listedIds(environment)).toEqual(kept);
  });

  it('reports a store without the list and leaves the root alone', () => {
    const environment = environmentWith(undefined);
    expect(resetLocalCollections(environment, MINE)).toBe(false);
    expect(listedIds(environment)).toBeUndefined();
  });
});
