/*
 * Tests that the short first page of a group's collections shows what the full store query shows.
 * Each test seeds a fresh offline environment, reads the page through `readNewestPage`, and
 * compares it with the seeded list, with the query's own result or with an earlier read. Both
 * content and object identity matter, because unchanged rows must stay the same objects.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { commitLocalUpdate, createOperationDescriptor, getFragment, getRequest, type ReaderLinkedField } from 'relay-runtime';

import type { StoreScreenQuery$data } from '@/data/__generated__/StoreScreenQuery.graphql';
import { StoreScreenNewestPageCollection } from '@/data/documents/StoreScreenNewestPage';
import { StoreScreenQuery } from '@/data/documents/StoreScreenQuery';
import type { OfflineEnvironment } from '@/data/offlineEnvironment';
import { readNewestPage } from '@/screens/store/readNewestPage';

import { offlineTestEnvironment, seedCollections, testCollection, testItem } from '@test/collections';

const GROUP = 'Q29sbGVjdGlvbkdyb3VwOjE=';
const OTHER = 'Q29sbGVjdGlvbkdyb3VwOjI=';

let env: OfflineEnvironment;
beforeEach(() => {
  env = offlineTestEnvironment();
});
afterEach(() => env.dispose());

describe('readNewestPage', () => {
  it('reads a collection in exactly the selections of the store query', () => {
    // Compares the two selection lists themselves: a field added to the query but not to the
    // fragment fails here, even if no seeded collection has a value for it.
    const query = getRequest(StoreScreenQuery).fragment.selections.find((s) => (s as ReaderLinkedField).name === 'localCollections') as ReaderLinkedField;
    expect(getFragment(StoreScreenNewestPageCollection).selections).toEqual(query.selections);
  });

  it('gives the group’s newest collections in list order, each as the store query reads it', () => {
    const mine = Array.from({ length: 30 }, (_, i) => testCollection(`M-${i}`, GROUP, { collectionItems: [testItem({ count: i })] }));
    // Another group's collection goes before every third one, so the list holds 40 entries and the
    // group's first 20 end at the 27th. A read that cut the list to 20 before filtering by group
    // would come out short.
    const list = mine.flatMap((c, i) => (i % 3 === 0 ? [testCollection(`T-${i}`, OTHER), c] : [c]));
    seedCollections(env, list);
    const page = readNewestPage(env.environment, GROUP, 20);
    expect(page.map((c) => c.collectionId)).toEqual(mine.slice(0, 20).map((c) => c.collectionId));
    const whole = env.environment.lookup(createOperationDescriptor(getRequest(StoreScreenQuery), {}).fragment).data as StoreScreenQuery$data;
    const byId = new Map((whole.localCollections ?? []).map((c) => [c?.id, c]));
    for (const c of page) expect(c).toEqual(byId.get(c.id));
  });

  it('gives again the object read before for each collection whose records did not change', () => {
    seedCollections(env, [testCollection('A-1', GROUP), testCollection('B-2', GROUP), testCollection('C-3', GROUP)]);
    const before = readNewestPage(env.environment, GROUP);
    // The change is made to the item's record, not the collection's, so it also shows that a kept
    // collection depends on its linked records.
    commitLocalUpdate(env.environment, (store) => {
      store.get(before[1].collectionItems?.[0]?.id ?? '')?.setValue(999, 'count');
    });
    const after = readNewestPage(env.environment, GROUP);
    expect(after[0]).toBe(before[0]);
    expect(after[2]).toBe(before[2]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[1].collectionItems?.[0]?.count).toBe(999);
  });

  it('is empty for a group with no collections and for a store without the list', () => {
    expect(readNewestPage(env.environment, GROUP)).toEqual([]);
    seedCollections(env, [testCollection('T-1', OTHER)]);
    expect(readNewestPage(env.environment, GROUP)).toEqual([]);
  });
});
