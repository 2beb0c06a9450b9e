/*
 * Tests the two ways the store screen gets its collections: the whole list, read ahead in slices,
 * and the newest page, which can be read while the restore is still running. The tests seed an
 * offline environment, wait on the change or arrival notifications, and compare what is read at
 * each point. The restart test runs two environments one after the other on the same storage area,
 * so the second finds what the first saved.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { commitLocalUpdate } from 'relay-runtime';

import { onCollectionsArrived } from '@/data/collectionsRestore';
import type { OfflineEnvironment } from '@/data/offlineEnvironment';
import { deleteLocalCollection } from '@/data/collections/deleteLocalCollection';
import { NEWEST_PAGE_SIZE, readNewestPage } from '@/screens/store/readNewestPage';
import { readStoredCollection } from '@/screens/store/readStoredCollection';
import { onStoredCollectionsChanged, readStoredCollectionsAhead, storedCollectionList } from '@/screens/store/storedCollectionList';

import { newTestArea, offlineTestEnvironment, seedCollections, testCollection, testItem } from '@test/collections';

const GROUP = 'Q29sbGVjdGlvbkdyb3VwOjE=';
const OTHER = 'Q29sbGVjdGlvbkdyb3VwOjI=';

const opened: OfflineEnvironment[] = [];
// `splice(0)` empties the array while handing over its entries, so no environment is carried into
// the next test and disposed again.
afterEach(() => {
  for (const env of opened.splice(0)) env.dispose();
});

/**
 * The default area is made anew on each call; pass one in to open the same storage again later.
 */
async function restoredEnvironment(area = newTestArea()): Promise<OfflineEnvironment> {
  const env = offlineTestEnvironment(area);
  opened.push(env);
  await env.restore();
  await env.restoreCollections();
  return env;
}

// Newest first, as the device's list keeps them; every fifth one another group's.
const season = (n: number) =>
  Array.from({ length: n }, (_, i) => testCollection(`S-${String(n - i).padStart(5, '0')}`, i % 5 === 4 ? OTHER : GROUP, { collectionItems: [testItem({ count: i + 1 })] }));

/**
 * Subscribes before starting the read, so no notification is missed. A notification may come while
 * the list is still null, so it goes on waiting until the list can be given.
 */
function whenAllRead(env: OfflineEnvironment): Promise<void> {
  return new Promise((resolve) => {
    const unsubscribe = onStoredCollectionsChanged(env.environment, () => {
      if (!storedCollectionList(env.environment, GROUP)) return;
      unsubscribe();
      resolve();
    });
    readStoredCollectionsAhead(env.environment);
  });
}

describe('the store’s whole list', () => {
  it('is read in slices, then gives the group’s collections in list order', async () => {
    const env = await restoredEnvironment();
    // Of the 1,000 collections every fifth is the other group's, so the list read for `GROUP` must
    // hold 800.
    const collections = season(1_000);
    seedCollections(env, collections);
    // Too many to read in one go: nothing until the slices have run.
    expect(storedCollectionList(env.environment, GROUP)).toBeNull();
    const timers = jest.spyOn(globalThis, 'setTimeout');
    await whenAllRead(env);
    // The read gave the event loop back between slices.
    expect(timers.mock.calls.filter(([, ms]) => ms === 0).length).toBeGreaterThan(1);
    timers.mockRestore();
    const list = storedCollectionList(env.environment, GROUP) ?? [];
    expect(list.map((c) => c.collectionId)).toEqual(collections.filter((c) => c.collectionGroupId === GROUP).map((c) => c.collectionId));
    expect(list[0]).toEqual(readNewestPage(env.environment, GROUP, 1)[0]);
  });

  it('follows the store: a change reads only the collection it touched, a delete leaves the list at once', async () => {
    const env = await restoredEnvironment();
    const collections = season(500);
    seedCollections(env, collections);
    await whenAllRead(env);
    const before = storedCollectionList(env.environment, GROUP) ?? [];

    // Index 10 of the group is index 12 of the season, as two entries of the other group come
    // before it: S-00488, whose item count goes from 13 to 999.
    const target = before[10];
    // The spy still calls the real `lookup`. It is set before the commit, so reads made during the
    // commit count as well as those made when the list is asked for.
    const lookups = jest.spyOn(env.environment, 'lookup');
    commitLocalUpdate(env.environment, (store) => {
      store.get(target.collectionItems?.[0]?.id ?? '')?.setValue(999, 'count');
    });
    const after = storedCollectionList(env.environment, GROUP) ?? [];
    expect(lookups).toHaveBeenCalledTimes(1);
    lookups.mockRestore();
    expect(after[10].collectionItems?.[0]?.count).toBe(999);
    // The others are the objects read before.
    expect(after[11]).toBe(before[11]);

    // The list is asked for straight after the delete, with no wait for a notification: it must go
    // from 400 entries to 399 by then.
    expect(deleteLocalCollection(env.environment, target.id)).toBe(true);
    const deleted = storedCollectionList(env.environment, GROUP) ?? [];
    expect(deleted).toHaveLength(before.length - 1);
    expect(deleted.some((c) => c.id === target.id)).toBe(false);
  });
});

describe('the newest page during the restore', () => {
  it('grows with each slice of collections read back, always the newest ones in order', async () => {
    const area = newTestArea();
    const first = await restoredEnvironment(area);
    // One species for all, and saved oldest first, as on a device: the newest records are in the newest chunks.
    const species = { id: 'species-shared', localName: 'Meranti', speciesName: 'leprosula', genusName: 'Shorea' };
    const collections = season(3_000).map((c) => ({ ...c, species }));
    // Seeding in reverse creates the oldest records first, but also leaves the list oldest first.
    // The update below turns only the list round again, so list order and record order are
    // opposite.
    seedCollections(first, [...collections].reverse());
    commitLocalUpdate(first.environment, (store) => {
      const root = store.getRoot();
      root.setLinkedRecords([...(root.getLinkedRecords('localCollections') ?? [])].reverse(), 'localCollections');
    });
    // The flush is awaited before the dispose because the next environment reads its collections
    // from this area alone.
    await first.flush();
    first.dispose();
    // Already disposed here, so it is taken out of `opened` to keep `afterEach` from disposing it
    // a second time.
    opened.splice(opened.indexOf(first), 1);

    const restarted = offlineTestEnvironment(area);
    opened.push(restarted);
    await restarted.restore();
    // The first page is read before `restoreCollections` starts and the listener adds one per
    // arrival, so `pages` records the page's growth in order.
    const pages: string[][] = [readNewestPage(restarted.environment, GROUP, NEWEST_PAGE_SIZE, true).map((c) => c.collectionId ?? '')];
    const unsubscribe = onCollectionsArrived(restarted.environment, () => {
      pages.push(readNewestPage(restarted.environment, GROUP, NEWEST_PAGE_SIZE, true).map((c) => c.collectionId ?? ''));
    });
    await restarted.restoreCollections();
    unsubscribe();

    const newest = readNewestPage(restarted.environment, GROUP).map((c) => c.collectionId ?? '');
    // The 20 expected are the group's entries among the first 24 of the season, S-03000 down to
    // S-02977, with four of the other group's left out.
    expect(newest).toEqual(collections.filter((c) => c.collectionGroupId === GROUP).slice(0, NEWEST_PAGE_SIZE).map((c) => c.collectionId));
    // Told as the slices arrived, and the page was whole before the last of them.
    expect(pages.length).toBeGreaterThan(2);
    expect(pages.findIndex((page) => page.length === NEWEST_PAGE_SIZE)).toBeLessThan(pages.length - 1);
    // Every page on the way is the start of the final one: rows only join at the end.
    for (const page of pages) expect(newest.slice(0, page.length)).toEqual(page);
    // And what was kept from the reads on the way is each collection whole.
    for (const collection of readNewestPage(restarted.environment, GROUP)) expect(collection).toEqual(readStoredCollection(restarted.environment, collection.id));
  });
});
