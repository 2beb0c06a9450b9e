/*
 * Exercises the update draft as a plain object, with no React: each test builds a store from small
 * fixtures, calls its handlers and reads the fields and derived values back. The first suite
 * covers the starting values, which input is accepted, what makes the draft ready to save, photo
 * slots, the previous item and reset. The second covers hasEntries. No test shares a store with
 * another, so they can run in any order.
 */
import { describe, expect, it } from '@jest/globals';
import { autorun } from 'mobx';

import type { StoredCollection } from '@/screens/store/StoredCollection';
import { UpdateCollectionStore, type StageEntry } from '@/screens/update-collection/UpdateCollectionStore';

/**
 * Here index starts at 1 while handleCollectionStage takes the array position, so the two differ
 * by one: position 2 is SAPLING, whose index is 3.
 */
const stages: StageEntry[] = [
  { index: 1, key: 'SEED', name: 'Seed', icon: 'seed' },
  { index: 2, key: 'SEEDLING', name: 'Seedling', icon: 'sprout' },
  { index: 3, key: 'SAPLING', name: 'Sapling', icon: 'tree' },
  { index: 4, key: 'TREE', name: 'Tree', icon: 'nature-people' },
];

/**
 * A null collectedAt stands for an item without a usable date; the other fields are fixed because
 * no test depends on them.
 */
function item(id: string, collectedAt: string | null, collectionStage: 'SEED' | 'TREE' = 'SEED') {
  return { id, collectedAt, collectionStage, count: 3, images: [], note: '', coordinates: null, uploadedAt: null, uploaded: false };
}

function collection(items: ReturnType<typeof item>[]): StoredCollection {
  return {
    id: 'Q29sbGVjdGlvbjox',
    collectionId: 'ABC',
    collectionGroupId: 'g',
    collectedAt: '2026-05-01T08:00:00.000Z',
    allUploaded: true,
    species: { id: 's', localName: 'Meranti', speciesName: 'sp', genusName: 'Shorea' },
    collectionItems: items,
  };
}

/**
 * Each call gives a fresh store with one earlier item, so changes made in one test cannot leak
 * into the next.
 */
const draft = () => new UpdateCollectionStore({ collection: collection([item('a', '2026-05-01T08:00:00.000Z')]), collectionStageData: stages });

/**
 * Latitude is the part that tells two positions apart; the timestamp is there to show that the
 * draft drops it.
 */
const position = (accuracy: number, latitude = 1) => ({
  coords: { latitude, longitude: 2, accuracy, altitude: 0, altitudeAccuracy: null },
  timestamp: 1,
});

describe('UpdateCollectionStore', () => {
  it('starts from the fixed initial values, not from the previous item', () => {
    // The earlier item is a TREE, so a draft that copied its stage would fail the SEED check
    // below.
    const store = new UpdateCollectionStore({ collection: collection([item('a', '2026-05-01T08:00:00.000Z', 'TREE')]), collectionStageData: stages });
    expect(store.count).toBeUndefined();
    expect(store.collectionStage).toBe('SEED');
    expect(store.images.map((s) => s.name)).toEqual(['empty0', 'empty1', 'empty2']);
    expect(store.notes).toBe('');
    expect(store.geolocationCoords).toBeUndefined();
    expect(store.geolocationIsLoading).toBe(false);
    expect(store.prevItem?.collectionStage).toBe('TREE');
    expect(store.isFilled).toBe(false);
  });

  // Each row lists the texts typed in turn, the text held afterwards and whether it completes the
  // count. Refused text leaves the earlier value: "12" then "12a" holds "12". Accepted text need
  // not complete the count: "0", "" and "2147483648" are held, yet isCountFilled is false.
  it.each<[string[], string | undefined, boolean]>([
    [['0002'], '0002', true],
    [['1'], '1', true],
    [['2'], '2', true],
    [['07'], '07', true],
    [['150'], '150', true],
    [['0'], '0', false],
    [['12', '12a'], '12', true],
    [['12', '1 2'], '12', true],
    [['12', '-3'], '12', true],
    [['12', '2.5'], '12', true],
    [['12', ''], '', false],
    [[], undefined, false],
    [['2147483647'], '2147483647', true],
    [['2147483648'], '2147483648', false],
    [['1'.repeat(30)], '1'.repeat(30), false],
  ])('count typed as %j holds %j, filled %s', (typed, held, filled) => {
    const store = draft();
    // The same store takes every text of the row, which is how a refused text can be seen to keep
    // the one before it.
    for (const text of typed) store.handleCount(text);
    expect(store.count).toBe(held);
    expect(store.isCountFilled).toBe(filled);
  });

  it('is filled with a count of 1 or more, a stage and a position; notes and photos do not matter', () => {
    const store = draft();
    store.handleCount('2');
    // The stage is already SEED, so the position is the one thing still lacking here.
    expect(store.isFilled).toBe(false);
    store.handleGeolocation(position(5));
    expect(store.isFilled).toBe(true);
    // "0" is accepted as input and replaces "2", so the draft falls back to not filled.
    store.handleCount('0');
    expect(store.isFilled).toBe(false);
  });

  it('notes longer than the service keeps (10,000 characters) block saving; up to that they never do', () => {
    const store = draft();
    store.handleCount('2');
    store.handleGeolocation(position(5));
    // This character takes two UTF-16 units, so the string's length is 20,000; passing shows that
    // the limit counts characters and not units.
    store.handleNotes('🌳'.repeat(10_000));
    expect(store.isFilled).toBe(true);
    store.handleNotes('🌳'.repeat(10_001));
    expect(store.isFilled).toBe(false);
  });

  it('takes the stage key by index into the stage list', () => {
    const store = draft();
    store.handleCollectionStage(2);
    expect(store.collectionStage).toBe('SAPLING');
    // Position 9 lies past the four stages, so the call changes nothing and SAPLING stays.
    store.handleCollectionStage(9);
    expect(store.collectionStage).toBe('SAPLING');
  });

  it('the second position replaces the first even when less accurate', () => {
    const store = draft();
    store.handleGeolocation(position(5, 10));
    store.handleGeolocation(position(500, 20));
    // The exact match also proves that the position's timestamp is not kept.
    expect(store.geolocationCoords).toEqual({ latitude: 20, longitude: 2, accuracy: 500, altitude: 0, altitudeAccuracy: null });
    // A missing position is ignored; it does not clear the one already held.
    store.handleGeolocation(undefined);
    expect(store.geolocationCoords?.latitude).toBe(20);
  });

  it('adds and removes photos by slot; removing slot 1 puts back empty1', () => {
    const store = draft();
    store.handleAddImage({ image: { name: 'a.jpg', uri: 'file:///a.jpg', type: 'image/jpeg' }, index: 1 });
    store.handleAddImage({ image: { name: 'c.jpg', uri: 'file:///c.jpg', type: 'image/jpeg' }, index: 2 });
    expect(store.photoCount).toBe(2);
    store.handleRemoveImage(1);
    // The placeholder carries the slot's own number in all three fields, so the list keeps its
    // length and slot 2 keeps its photo.
    expect(store.images[1]).toEqual({ name: 'empty1', uri: 'empty1', type: 'empty1' });
    expect(store.photoCount).toBe(1);
  });

  it('counts a slot as empty when its name holds "empty" and a digit anywhere', () => {
    const store = draft();
    // "photo-empty7.jpg" matches the placeholder pattern and is not counted; "empty.jpg" has no
    // digit after the word and is, which gives 1.
    store.handleAddImage({ image: { name: 'photo-empty7.jpg', uri: 'file:///x.jpg', type: 'image/jpeg' }, index: 0 });
    store.handleAddImage({ image: { name: 'empty.jpg', uri: 'file:///y.jpg', type: 'image/jpeg' }, index: 1 });
    expect(store.photoCount).toBe(1);
  });

  it('prevItem is the newest item whatever the list order', () => {
    // The newest item comes first and the undated one last, so taking the last entry of the list
    // would fail.
    const store = new UpdateCollectionStore({
      collection: collection([item('may3', '2026-05-03T08:00:00.000Z'), item('may1', '2026-05-01T08:00:00.000Z'), item('bad', null)]),
      collectionStageData: stages,
    });
    expect(store.prevItem?.id).toBe('may3');
  });

  it('a draft without a collection is left uninitialised', () => {
    const store = new UpdateCollectionStore({ collection: null, collectionStageData: stages });
    expect(store.collection).toBeNull();
    // The stages passed in are dropped too, because init returns before it assigns anything.
    expect(store.collectionStageData).toEqual([]);
    expect(store.prevItem).toBeUndefined();
  });

  it('reset clears notes, position, photos and stage but keeps the count', () => {
    const store = draft();
    store.handleCount('5');
    store.handleNotes('n');
    store.handleCollectionStage(3);
    store.handleGeolocation(position(3));
    store.handleAddImage({ image: { name: 'a.jpg', uri: 'u', type: 't' }, index: 0 });
    store.reset();
    expect([store.count, store.notes, store.collectionStage, store.geolocationCoords, store.photoCount]).toEqual(['5', '', 'SEED', undefined, 0]);
  });

  it('notifies readers of the derived values', () => {
    const store = draft();
    const seen: boolean[] = [];
    // autorun runs once immediately, which records the first false; later entries appear when the
    // computed value changes.
    const stop = autorun(() => seen.push(store.isCountFilled));
    store.handleCount('3');
    store.handleCount('0');
    stop();
    // undefined, "3" and "0" give false, true, false.
    expect(seen).toEqual([false, true, false]);
  });
});

describe('hasEntries: whether closing by a back press must ask first', () => {
  const photo = { uri: 'file:///p.jpg', name: 'p.jpg', type: 'image/jpeg' };
  it.each<[string, (s: UpdateCollectionStore) => void]>([
    ['a count', (s) => s.handleCount('4')],
    ['another stage', (s) => s.handleCollectionStage(1)],
    ['a photo', (s) => s.handleAddImage({ image: photo, index: 0 })],
    ['notes', (s) => s.handleNotes('x')],
  ])('%s counts; a position does not', (_, enter) => {
    const store = draft();
    // The position is set before the entry, so the first check proves that it alone does not
    // count.
    store.handleGeolocation({ coords: { latitude: 1, longitude: 2, accuracy: 5, altitude: null, altitudeAccuracy: null }, timestamp: 0 });
    expect(store.hasEntries).toBe(false);
    enter(store);
    expect(store.hasEntries).toBe(true);
  });

  it('a count typed and cleared again is no entry', () => {
    const store = draft();
    store.handleCount('4');
    // The count is now "" and not undefined; hasEntries treats both as nothing entered.
    store.handleCount('');
    expect(store.hasEntries).toBe(false);
  });
});
