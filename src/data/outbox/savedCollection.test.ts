/*
 * Runs a table of optimistic answers through `savedCollectionOf` and compares the whole reading,
 * which is null when no payload carries a collection with a string `id`.
 */
import { describe, expect, it } from '@jest/globals';

import { savedCollectionOf } from '@/data/outbox/savedCollection';

describe('savedCollectionOf', () => {
  // In the third row `a` has a collection without an `id`, so the search goes on to `b`; the list
  // row gives null because an array does not count as a payload.
  it.each([
    ['a create', { createCollection: { collection: { id: 'r1', collectionId: 'ABC-1', collectionGroupId: 'g' } } }, { field: 'createCollection', id: 'r1', collectionId: 'ABC-1', groupId: 'g' }],
    ['an update without a group', { updateCollection: { collection: { id: 'r1', collectionId: 'ABC-1' } } }, { field: 'updateCollection', id: 'r1', collectionId: 'ABC-1', groupId: null }],
    ['the first payload with a record ID', { a: { collection: { collectionId: 'X' } }, b: { collection: { id: 'r2' } } }, { field: 'b', id: 'r2', collectionId: null, groupId: null }],
    ['a payload that is a list', { a: [{ collection: { id: 'r1' } }] }, null],
    ['no answer', null, null],
    ['not a save', { signIn: { token: 't' } }, null],
  ])('%s', (_label, answer, expected) => {
    expect(savedCollectionOf(answer)).toEqual(expected);
  });
});
