/*
 * Checks how a collection is unlinked from the device's list against a real offline environment,
 * made anew for each test. Each case seeds the list, deletes by ID, then compares the returned
 * boolean with the links left in the store.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { commitLocalUpdate } from 'relay-runtime';

import type { OfflineEnvironment } from '@/data/offlineEnvironment';
import { deleteLocalCollection } from '@/data/collections/deleteLocalCollection';

import { offlineTestEnvironment, seedCollections, testCollection } from '@test/collections';

let env: OfflineEnvironment;
beforeEach(() => {
  env = offlineTestEnvironment();
});
afterEach(() => env.dispose());

/**
 * The raw link IDs on the root record, read past Relay's proxies so that null links show too;
 * undefined when there is no list.
 */
const links = () => (env.store.getSource().get('client:root')?.localCollections as { __refs: (string | null)[] } | undefined)?.__refs;

describe('deleteLocalCollection', () => {
  it('unlinks exactly the one collection and keeps its records', () => {
    const [a, b, c] = [testCollection('A', 'g'), testCollection('B', 'g'), testCollection('C', 'g')];
    seedCollections(env, [a, b, c]);
    expect(deleteLocalCollection(env.environment, b.id)).toBe(true);
    expect(links()).toEqual([a.id, c.id]);
    expect(env.store.getSource().get(b.id)?.collectionId).toBe('B');
  });

  it('changes nothing for an ID that is not listed, or without a list', () => {
    const a = testCollection('A', 'g');
    seedCollections(env, [a]);
    expect(deleteLocalCollection(env.environment, 'not-there')).toBe(false);
    expect(links()).toEqual([a.id]);

    // Never seeded, so its root has no list at all. `afterEach` disposes only `env`, hence the
    // dispose by hand below.
    const bare = offlineTestEnvironment();
    expect(deleteLocalCollection(bare.environment, a.id)).toBe(false);
    bare.dispose();
  });

  it('a broken (null) link does not block the delete and is dropped with it', () => {
    const [a, b] = [testCollection('A', 'g'), testCollection('B', 'g')];
    seedCollections(env, [a, b]);
    commitLocalUpdate(env.environment, (store) => {
      const root = store.getRoot();
      // Three links, two of them present: taking out A leaves one, which is 2 - 1, so the delete
      // goes through and writes [B] without the null.
      root.setLinkedRecords([null, store.get(a.id) ?? null, store.get(b.id) ?? null], 'localCollections');
    });
    expect(deleteLocalCollection(env.environment, a.id)).toBe(true);
    expect(links()).toEqual([b.id]);
  });
});
