import { afterAll, afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { commitLocalUpdate, createOperationDescriptor, getRequest } from 'relay-runtime';

import type { MapScreenQuery$data } from '@/data/__generated__/MapScreenQuery.graphql';
import { MapScreenQuery } from '@/data/documents/MapScreenQuery';
import { holdCollectionsRestore, onCollectionsArrived } from '@/data/collectionsRestore';
import * as localPositions from '@/data/localPositions';
import { readLocalPositions } from '@/data/localPositions';
import type { OfflineEnvironment } from '@/data/offlineEnvironment';
import { FIRST_FRAME_COLLECTIONS, mapPositions, mapPositionsNow, onMapPositionsChanged, readMapPositionsAhead } from '@/screens/map/mapPositions';
import { newTestArea, offlineTestEnvironment } from '@test/collections';

const GROUP = 'Q29sbGVjdGlvbkdyb3VwOjE=';
const OTHER = 'Q29sbGVjdGlvbkdyb3VwOjI=';
type Collection = NonNullable<MapScreenQuery$data['localCollections']>[number];

/**
 * Each fifth collection, starting with 0, goes to the other group unless a group is given. Every
 * collection has two items, and its latitude follows from its number: `c1` stands at 4.501.
 */
const collection = (i: number, group = i % 5 === 0 ? OTHER : GROUP): Collection => ({
  id: `c${i}`,
  collectionId: `C-${i}`,
  collectionGroupId: group,
  allUploaded: false,
  collectedAt: '2026-05-01T08:00:00.000Z',
  species: { id: 'sp-1', localName: 'Chengal' },
  collectionItems: [0, 1].map((n) => ({
    id: `c${i}-${n}`,
    collectedAt: '2026-05-01T08:00:00.000Z',
    count: 1,
    coordinates: { id: `coords-c${i}-${n}`, latitude: 4.5 + i / 1000, longitude: 101 + n / 1000 },
  })),
});

function seed(env: OfflineEnvironment, collections: Collection[]): void {
  env.environment.commitPayload(createOperationDescriptor(getRequest(MapScreenQuery), {}), { localCollections: collections } as never);
}

// Slices run when the test says; the clock moves 10 ms at every look, so each slice
// ends at its first check of the time.
beforeEach(() => {
  jest.useFakeTimers();
  // The clock is replaced after the fake timers are switched on, since those bring a `Date` of
  // their own.
  let now = 0;
  jest.spyOn(Date, 'now').mockImplementation(() => (now += 10));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});
/**
 * Runs the timers waiting now but not the ones they set, so one call is one slice.
 */
const runSlice = () => jest.runOnlyPendingTimers();
const pendingSlices = () => jest.getTimerCount() > 0;

const envs: OfflineEnvironment[] = [];
/**
 * Gives a store filled with `count` collections and notes it for disposal after the last test.
 */
function device(count: number): OfflineEnvironment {
  const env = offlineTestEnvironment();
  envs.push(env);
  seed(env, Array.from({ length: count }, (_, i) => collection(i)));
  return env;
}
afterAll(() => envs.forEach((env) => env.dispose()));

describe('map positions', () => {
  it('are read ahead in slices, and the map then opens on them without reading the store', () => {
    const env = device(450);
    const stop = readMapPositionsAhead(env.environment);
    let slices = 0;
    while (pendingSlices()) {
      runSlice();
      slices += 1;
    }
    // A hundred collections a slice.
    expect(slices).toBe(5);
    // Spying on the record source catches record lookups, so zero calls show that the list was
    // ready beforehand.
    const source = env.store.getSource();
    const reads = jest.spyOn(source, 'get');
    const positions = mapPositions(env.environment, GROUP);
    expect(reads).not.toHaveBeenCalled();
    reads.mockRestore();
    expect(positions).toEqual(readLocalPositions(env.environment, GROUP));
    // Of 450 collections 90 have a number divisible by 5 and belong to the other group, which
    // leaves 360.
    expect(positions).toHaveLength(360);
    // The same array, not just an equal one: `markersOf` keeps its markers by list identity and
    // would build them anew for a copy.
    expect(mapPositions(env.environment, GROUP)).toBe(positions);
    stop();
  });

  it('a map opened before the read ahead is done draws those read so far, and hears when the rest is read', () => {
    const env = device(450);
    const first = mapPositionsNow(env.environment, GROUP);
    // The first frame reads only a slice's worth (a hundred collections here).
    expect(first.complete).toBe(false);
    expect(first.positions.length).toBeGreaterThan(0);
    expect(first.positions.length).toBeLessThan(360);
    const heard = jest.fn();
    const unsubscribe = onMapPositionsChanged(env.environment, heard);
    const stop = readMapPositionsAhead(env.environment);
    while (pendingSlices()) runSlice();
    expect(heard).toHaveBeenCalledTimes(1);
    const whole = mapPositionsNow(env.environment, GROUP);
    expect(whole.complete).toBe(true);
    expect(whole.positions).toEqual(readLocalPositions(env.environment, GROUP));
    // What the first frame had is part of it, in the same order.
    expect(whole.positions.slice(0, first.positions.length)).toEqual(first.positions);
    unsubscribe();
    stop();
  });

  it('a change that may move a position drops them: the map hears of it and reads the new ones', () => {
    const env = device(20);
    const before = mapPositions(env.environment, GROUP);
    const heard = jest.fn();
    const unsubscribe = onMapPositionsChanged(env.environment, heard);

    // The species is no position: the list stands.
    commitLocalUpdate(env.environment, (store) => store.get('sp-1')?.setValue('Meranti', 'localName'));
    expect(heard).not.toHaveBeenCalled();
    expect(mapPositions(env.environment, GROUP)).toBe(before);
    // Nor is what a replay answer changes on the collection, its items and their coordinates.
    commitLocalUpdate(env.environment, (store) => {
      store.get('c1')?.setValue(true, 'allUploaded');
      store.get('c1-0')?.setValue(true, 'uploaded');
      store.get('coords-c1-0')?.setValue(4, 'accuracy');
    });
    expect(heard).not.toHaveBeenCalled();
    expect(mapPositions(env.environment, GROUP)).toBe(before);

    commitLocalUpdate(env.environment, (store) => store.get('coords-c1-0')?.setValue(5.5, 'latitude'));
    expect(heard).toHaveBeenCalledTimes(1);
    const after = mapPositions(env.environment, GROUP);
    expect(after.find((c) => c.id === 'c1')?.collectionItems[0].coordinates?.latitude).toBe(5.5);
    unsubscribe();
  });

  it('a collection saved while the read ahead is under way is on the map', () => {
    const env = device(300);
    const stop = readMapPositionsAhead(env.environment);
    // Reads the first 100 of 300 and leaves the rest waiting, so the next write lands in the
    // middle of the read.
    runSlice();
    seed(env, [collection(999, GROUP), ...Array.from({ length: 300 }, (_, i) => collection(i))]);
    // The map opens before the read ahead has gone on: what it began is not kept.
    const positions = mapPositions(env.environment, GROUP);
    // The new collection was put at the head of the list, ahead of the part already read, so going
    // on from the old place would miss it.
    expect(positions[0].id).toBe('c999');
    expect(positions).toEqual(readLocalPositions(env.environment, GROUP));
    stop();
  });
});

/** A device that stored `all` (its list newest first) and has started again, the collections not yet read back. */
async function restartedWith(area: ReturnType<typeof newTestArea>, all: Collection[]): Promise<OfflineEnvironment> {
  const first = offlineTestEnvironment(area);
  await first.restore();
  await first.restoreCollections();
  seed(first, all);
  commitLocalUpdate(first.environment, (store) => {
    const root = store.getRoot();
    root.setLinkedRecords([...(root.getLinkedRecords('localCollections') ?? [])].reverse(), 'localCollections');
  });
  await first.flush();
  first.dispose();

  const restarted = offlineTestEnvironment(area);
  envs.push(restarted);
  await restarted.restore();
  return restarted;
}

describe('map positions during the start', () => {
  beforeEach(() => {
    // The restore reads real device storage: real timers and clock.
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('are those of the collections read back so far, each read once, and all of them at the end', async () => {
    const area = newTestArea();
    // Saved oldest first, as on a device: the newest records are in the newest chunks.
    const all = Array.from({ length: 3_000 }, (_, i) => collection(i));
    const restarted = await restartedWith(area, all);
    const listOrder = new Map([...all].reverse().filter((c) => c.collectionGroupId === GROUP).map((c, at) => [c.id, at]));
    const seen: number[] = [];
    const reads = jest.spyOn(localPositions, 'readCollectionPositions');
    const unsubscribe = onCollectionsArrived(restarted.environment, () => {
      const positions = mapPositions(restarted.environment, GROUP);
      seen.push(positions.length);
      // The group's, in list order (the newest arrive first).
      const order = positions.map((p) => listOrder.get(p.id) ?? -1);
      expect(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]))).toBe(true);
    });
    await restarted.restoreCollections();
    unsubscribe();
    expect(seen.length).toBeGreaterThan(2);
    expect(seen[0]).toBeGreaterThan(0);
    expect(seen[0]).toBeLessThan(seen[seen.length - 1]);

    const whole = mapPositions(restarted.environment, GROUP);
    expect(whole).toEqual(readLocalPositions(restarted.environment, GROUP));
    // Each collection was read about once on the way (those cut by a slice twice), none again at the end.
    expect(reads.mock.calls.length).toBeLessThan(all.length * 1.1);
  });

  it('a first frame meanwhile reads the newest of those in memory, a thousand at most; the next drawing all of them', async () => {
    const area = newTestArea();
    const all = Array.from({ length: 4_000 }, (_, i) => collection(i, GROUP));
    const restarted = await restartedWith(area, all);
    const newestFirst = [...all].reverse().map((c) => c.id);
    const inMemory = () => newestFirst.filter((id) => restarted.store.getSource().has(id));
    // The restore stopped (as a map screen holds it) once well over a thousand are in memory.
    let release: (() => void) | null = null;
    const unsubscribe = onCollectionsArrived(restarted.environment, () => {
      if (!release && inMemory().length > FIRST_FRAME_COLLECTIONS * 1.5) release = holdCollectionsRestore(restarted.environment);
    });
    const restoring = restarted.restoreCollections();
    await new Promise<void>((resolve, reject) => {
      const wait = setInterval(() => {
        if (release) resolve();
        if (restarted.collectionsRestored()) reject(new Error('restored before there were enough in memory'));
        if (release || restarted.collectionsRestored()) clearInterval(wait);
      }, 5);
    });
    unsubscribe();
    const held = inMemory();
    expect(held.length).toBeLessThan(all.length);

    // The clock stands still: only the count ends a reading, not its few milliseconds.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(Date.now());
    const firstFrame = mapPositionsNow(restarted.environment, GROUP, true);
    expect(firstFrame.complete).toBe(false);
    expect(firstFrame.positions.map((p) => p.id)).toEqual(held.slice(0, FIRST_FRAME_COLLECTIONS));
    const next = mapPositionsNow(restarted.environment, GROUP);
    expect(next.complete).toBe(false);
    expect(next.positions.map((p) => p.id)).toEqual(held);
    clock.mockRestore();

    release!();
    await restoring;
    expect(mapPositions(restarted.environment, GROUP)).toEqual(readLocalPositions(restarted.environment, GROUP));
  });
});
