/*
 * Tests how collections, queued saves and issues are joined into store rows, and when a row object
 * is given again. The first test checks the joined values; the others call `storeRows` twice or
 * more with one `KeptRows` map and compare rows by identity. That identity is what lets the list
 * skip drawing unchanged rows.
 */
import { describe, expect, it } from '@jest/globals';

import type { CollectionIssues } from '@/data/collectionReviews';
import type { StoredCollection } from '@/screens/store/StoredCollection';
import { storeRows, type KeptRows } from '@/screens/store/storeRows';
import type { QueuedState } from '@/screens/uploads/outboxView';

import { testCollection } from '@test/collections';

const GROUP = 'Q29sbGVjdGlvbkdyb3VwOjE=';

type Given = { collections: StoredCollection[]; queued: Map<string, QueuedState>; issues: Map<string, CollectionIssues> };

/**
 * Covers two upload states without any issues: A-1 is uploaded, B-2 has a waiting save, and C-3
 * has neither. The maps are new on each call, so a test may add to them.
 */
function given(): Given {
  const collections = [testCollection('A-1', GROUP, { allUploaded: true }), testCollection('B-2', GROUP), testCollection('C-3', GROUP)];
  return { collections, queued: new Map([[collections[1].id, 'waiting']]), issues: new Map() };
}

describe('storeRows', () => {
  it('gives each collection its upload state and issues, in the list order', () => {
    const g = given();
    g.issues.set(g.collections[2].id, { comment: 'wrong species', observations: [] });
    const rows = storeRows(g.collections, g.queued, g.issues, new WeakMap());
    expect(rows.map((r) => [r.collection.collectionId, r.uploadState, r.issues?.comment ?? null])).toEqual([
      ['A-1', 'sent', null],
      ['B-2', 'waiting', null],
      ['C-3', 'not-sent', 'wrong species'],
    ]);
  });

  // Each case gives a change and the index of the one row it must renew, or null for none. The
  // first case copies both maps with equal contents, since rows depend on the entries and not on
  // the map objects. The last copies C-3 with equal fields: the kept rows are keyed by collection
  // object, so the copy finds no earlier row.
  it.each<[string, (g: Given) => Given, number | null]>([
    ['nothing changed', (g) => ({ ...g, queued: new Map(g.queued), issues: new Map(g.issues) }), null],
    ['a queued save answered', (g) => ({ ...g, queued: new Map() }), 1],
    ['a save refused', (g) => ({ ...g, queued: new Map([[g.collections[1].id, 'attention']]) }), 1],
    ['a manager found issues', (g) => ({ ...g, issues: new Map([[g.collections[0].id, { comment: null, observations: [{ observationRef: 'o', comment: 'blurred' }] }]]) }), 0],
    ['the collection read again after a change of its records', (g) => ({ ...g, collections: [g.collections[0], g.collections[1], { ...g.collections[2] }] }), 2],
  ])('%s: only the row that shows something else is a new object', (_name, change, changed) => {
    const kept: KeptRows = new WeakMap();
    const g = given();
    const before = storeRows(g.collections, g.queued, g.issues, kept);
    const next = change(g);
    const after = storeRows(next.collections, next.queued, next.issues, kept);
    after.forEach((row, i) => {
      if (i === changed) expect(row).not.toBe(before[i]);
      else expect(row).toBe(before[i]);
    });
  });

  it('a search that drops and brings back a row gives the same row again', () => {
    const kept: KeptRows = new WeakMap();
    const g = given();
    const all = storeRows(g.collections, g.queued, g.issues, kept);
    // Only B-2 is passed here. The rows of A-1 and C-3 stay in `kept` because `g` still holds
    // their collections, the weak keys.
    storeRows([g.collections[1]], g.queued, g.issues, kept);
    storeRows(g.collections, g.queued, g.issues, kept).forEach((row, i) => expect(row).toBe(all[i]));
  });
});
