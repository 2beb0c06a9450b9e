/*
 * Checks how a queued save's variables are read, with one table of cases driving both test blocks.
 * A case pairs an entry with the fields it should yield: the first block compares the whole
 * reading, the second just the record ID. The entries are built once, with the table, so both
 * blocks work on the same objects.
 */
import { describe, expect, it } from '@jest/globals';

import { queuedMutation, type QueuedMutation } from '@/data/mutationQueue';
import { collectionRecordIdOf, readQueuedEntry, type QueuedEntry } from '@/data/outbox/queuedEntry';

// Hand-made entries of the shapes the queue keeps, and the broken ones an older or
// damaged store can hold: the reading never throws and never invents a value.
function entry(name: string, input: unknown, optimisticResponse: object | null = null): QueuedMutation {
  // The cases can share one `id` and `seq`: kept record IDs are looked up by the entry object, so
  // one case's reading cannot answer for another.
  return queuedMutation({
    id: 'e1',
    seq: 1,
    queuedAt: '2026-06-01T08:00:00.000Z',
    status: { kind: 'waiting' },
    request: { operation: { name, text: '', variables: { input } }, optimisticResponse },
  });
}

const SPECIES = { id: 'sp', localName: 'Meranti', speciesName: 'leprosula', genusName: 'Shorea' };
/**
 * `uri` is `unknown` so that a case can pass a number: `p2` with 42 must be left out of `photos`,
 * while `p1` stays.
 */
const image = (id: string, uri: unknown) => ({ id, upload: { uri, name: `${id}.jpg`, type: 'image/jpeg' } });
const EMPTY = { collectionRecordId: null, collectionId: null, shownCollectionId: null, species: null, items: [], photos: [] };

const CASES: [string, QueuedMutation, Partial<QueuedEntry>][] = [
  [
    'a new collection: its ID, species, observations and photos (one without a file skipped)',
    entry('createAddCollectionMutation', {
      collection: {
        id: 'rec1',
        collectionId: 'ABC-1',
        species: SPECIES,
        collectionItems: [{ id: 'i1', collectionStage: 'seed', count: 3, note: 'n', images: [image('p1', 'file:///p1'), image('p2', 42)] }],
      },
    }),
    {
      kind: 'create',
      collectionRecordId: 'rec1',
      collectionId: 'ABC-1',
      shownCollectionId: 'ABC-1',
      species: SPECIES,
      items: [{ id: 'i1', stage: 'seed', count: 3, notes: 'n' }],
      photos: [{ id: 'p1', itemId: 'i1', uri: 'file:///p1', name: 'p1.jpg', type: 'image/jpeg' }],
    },
  ],
  [
    'an added observation: the record ID from the input, the shown ID from the answer',
    entry('createUpdateCollectionMutation', { id: 'rec1', collectionItem: { id: 'i2', collectionStage: 'fruit', images: [] } }, {
      updateCollection: { collection: { id: 'rec1', collectionId: 'ABC-1' } },
    }),
    { kind: 'update', collectionRecordId: 'rec1', collectionId: null, shownCollectionId: 'ABC-1', items: [{ id: 'i2', stage: 'fruit', count: null, notes: '' }] },
  ],
  ['another mutation: nothing read', entry('somethingElse', { collection: { id: 'rec1', collectionId: 'X' } }), { kind: null, ...EMPTY }],
  ['a create with no input', entry('createAddCollectionMutation', null), { kind: 'create', ...EMPTY }],
  ['a create whose collection is not an object', entry('createAddCollectionMutation', { collection: 'x' }), { kind: 'create', ...EMPTY }],
];

describe('readQueuedEntry', () => {
  it.each(CASES)('%s', (_label, queued, expected) => {
    // Later spreads win, so a case lists just what differs from an empty reading; a field it
    // leaves out must still come back null or as an empty list.
    expect(readQueuedEntry(queued)).toEqual({ id: 'e1', kind: null, ...EMPTY, ...expected });
  });
});

describe('collectionRecordIdOf', () => {
  it.each(CASES)('%s', (_label, queued, expected) => {
    // Asked twice: the kept reading is the entry's own.
    expect(collectionRecordIdOf(queued)).toBe(expected.collectionRecordId ?? null);
    // Null must hold on the second call too: it is kept like an ID, since `undefined` alone means
    // the entry was not read yet.
    expect(collectionRecordIdOf(queued)).toBe(expected.collectionRecordId ?? null);
  });
});
