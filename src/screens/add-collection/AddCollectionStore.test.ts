/*
 * Pins down how the add-collection draft accepts, refuses and judges its entries. Nearly every
 * case builds a fresh store, drives it through its handle actions and compares the payload with
 * the flag that blocks saving. Later cases cover the draft as a whole: starting up, resetting,
 * telling whether anything was entered, and following a changed species list. No rendering is
 * involved, so a failure here points to the store or to the input, photo and stage helpers it
 * calls.
 */
import { reaction } from 'mobx';

import { AddCollectionStore, type Species } from '@/screens/add-collection/AddCollectionStore';
import type { Position } from '@/screens/collection-wizard/Position';
import { countPhotos } from '@/screens/collection-wizard/photoSlots';
import type { StageEntry } from '@/screens/collection-wizard/stageTable';

/**
 * All three names are filled, so choosing this species completes the entry; cases needing an
 * incomplete one blank or drop a name.
 */
const acacia: Species = { id: 'U3BlY2llczox', localName: 'Akasia', speciesName: 'mangium', genusName: 'Acacia' };
/**
 * The names differ from the built-in English ones, so a test can tell which table is in use. The
 * index field starts at 1, while handleType counts array positions from 0.
 */
const translated: StageEntry[] = [
  { index: 1, key: 'SEED', name: 'Benih', icon: 'seed' },
  { index: 2, key: 'SEEDLING', name: 'Anak benih', icon: 'sprout' },
  { index: 3, key: 'SAPLING', name: 'Anak pokok', icon: 'tree' },
  { index: 4, key: 'TREE', name: 'Pokok', icon: 'nature-people' },
];
/**
 * All three arguments are present, so the constructor runs init. A function rather than a shared
 * store, because the actions mutate it.
 */
const draft = () => new AddCollectionStore([acacia], 'Q29sbGVjdGlvbkdyb3VwOjE=', translated);
/**
 * A smaller accuracy is a better fix. Latitude doubles as a marker that shows which fix the store
 * kept.
 */
const fix = (accuracy: number, latitude = 3.1): Position => ({
  coords: { latitude, longitude: 101.6, altitude: 40, accuracy, altitudeAccuracy: 3 },
  timestamp: 1700000000000,
});

describe('count', () => {
  // Two separate rules meet here: whether the text is accepted as input, and whether it is
  // complete. Every row is accepted and stored unchanged, "007" with its zeros included; only the
  // flag differs. The upper limit is 2147483647, the largest signed 32-bit integer.
  test.each([
    ['', true],
    // One tree is an observation too.
    ['1', false],
    ['2', false],
    ['007', false],
    ['0', true],
    ['2147483647', false],
    // Beyond the service's whole-number type: kept as typed, never saved.
    ['2147483648', true],
    ['9'.repeat(30), true],
  ])('"%s" blocks saving: %s', (text, blocked) => {
    const store = draft();
    store.handleCount(text);
    expect(store.count).toEqual({ payload: text, isDisabled: blocked });
  });

  // Refused input makes handleCount return before it assigns, so both payload and flag survive.
  // Starting from "12" makes that visible. Full-width digits are refused as well.
  test.each(['12a', '1.5', '-3', ' 4', '１２'])('"%s" is ignored and the count keeps its value', (text) => {
    const store = draft();
    store.handleCount('12');
    store.handleCount(text);
    expect(store.count).toEqual({ payload: '12', isDisabled: false });
  });

  // Empty text must be accepted as input although it is incomplete, otherwise the field could
  // never be cleared.
  test('clearing a complete count makes it incomplete again', () => {
    const store = draft();
    store.handleCount('12');
    store.handleCount('');
    expect(store.count).toEqual({ payload: '', isDisabled: true });
  });
});

// At least three characters are needed and nothing is trimmed, so three spaces pass. Length is not
// measured in UTF-16 units: 200 trees take 400 units and still pass, while 201 are blocked.
test.each([
  ['ab', true],
  ['abc', false],
  ['   ', false],
  ['', true],
  ['é1', true],
  // Kept exactly as typed, whatever it holds, up to the service's 200 characters.
  ['🌳🌱🌲', false],
  ['شجرة-١٢', false],
  ['<b>A1</b>', false],
  ['a\u0000b\u0007c', false],
  ['🌳'.repeat(200), false],
  ['🌳'.repeat(201), true],
  ['x'.repeat(10_000), true],
])('collection ID %j blocks saving: %s', (text, blocked) => {
  const store = draft();
  store.handleCollectionId(text);
  expect(store.collectionId).toEqual({ payload: text, isDisabled: blocked });
});

// Notes are optional, so empty text does not block. The limit is inclusive: 10,000 characters pass
// and 10,001 block, yet the overlong text is still stored rather than cut.
test.each([
  ['', false],
  ['ملاحظة 🌳 <script>alert(1)</script>\u0000', false],
  ['n'.repeat(10_000), false],
  ['n'.repeat(10_001), true],
])('notes of %#: kept as typed, too long for the service: %s', (text, blocked) => {
  const store = draft();
  store.handleNotes(text);
  expect(store.notes).toEqual({ payload: text, isDisabled: blocked });
});

// An empty, missing or null name each counts as absent, and one absent name is enough to block the
// step. The choice itself is stored regardless.
test.each<[string, Species, boolean]>([
  ['complete', acacia, false],
  ['empty genus', { ...acacia, genusName: '' }, true],
  ['missing local name', { id: 'x', speciesName: 'mangium', genusName: 'Acacia' }, true],
  ['null species name', { ...acacia, speciesName: null }, true],
])('species %s: chosen, and the step stays as its names say', (_, species, blocked) => {
  const store = draft();
  store.handleSpeciesId(species);
  // Compared by structure, because MobX turns the assigned plain object into an observable copy
  // and identity is lost.
  expect(store.species.payload).toEqual(species);
  expect(store.species.isDisabled).toBe(blocked);
});

// The held fix stays only if it is strictly better: 12 < 30 drops the second, while 12 < 12 is
// false, so the equally precise third replaces the first.
test('fixes of 12 m, 30 m, 12 m: keeps the first, drops the second, takes the third', () => {
  const store = draft();
  const first = fix(12, 1);
  const worse = fix(30, 2);
  const third = fix(12, 3);
  store.handleGeolocation(first);
  expect(store.geolocation.payload?.coords.latitude).toBe(1);
  store.handleGeolocation(worse);
  expect(store.geolocation.payload?.coords.latitude).toBe(1);
  store.handleGeolocation(third);
  expect(store.geolocation.payload?.coords.latitude).toBe(3);
  expect(store.geolocation.isDisabled).toBe(false);
  // A missing position returns early and must not wipe the fix already held.
  store.handleGeolocation(undefined);
  expect(store.geolocation.payload?.coords.latitude).toBe(3);
});

test('saving is blocked until ID, species, count and position are complete; stage, photos and notes never block', () => {
  const store = draft();
  expect(store.isDisabled).toBe(true);
  store.handleCollectionId('abc123');
  store.handleSpeciesId(acacia);
  store.handleCount('12');
  // ID, species and count are complete by now, so the position alone is what still blocks.
  expect(store.isDisabled).toBe(true);
  store.handleGeolocation(fix(5));
  expect(store.isDisabled).toBe(false);
  // Zero is accepted as input but is not a complete count, so a draft that was ready becomes
  // blocked again.
  store.handleCount('0');
  expect(store.isDisabled).toBe(true);
});

// Adding at an occupied index overwrites it, so d.jpg takes the place of b.jpg. Removing puts a
// placeholder in the slot instead of shortening the array, so c.jpg stays at position 2 and the
// photo count falls to 2.
test('photo slots: add, replace, remove by position', () => {
  const store = draft();
  const photo = (name: string) => ({ uri: `file:///photos/${name}`, name, type: 'image/jpeg' });
  store.handleAddImage({ image: photo('a.jpg'), index: 0 });
  store.handleAddImage({ image: photo('b.jpg'), index: 1 });
  store.handleAddImage({ image: photo('c.jpg'), index: 2 });
  store.handleAddImage({ image: photo('d.jpg'), index: 1 });
  expect(store.imageUri.payload.map((s) => s.name)).toEqual(['a.jpg', 'd.jpg', 'c.jpg']);
  store.handleRemoveImage(1);
  expect(store.imageUri.payload[1]).toEqual({ name: 'empty1', uri: 'empty1', type: 'empty1' });
  expect(countPhotos(store.imageUri.payload)).toBe(2);
});

// Position 2 is the third row, the one whose index field reads 3.
test('init takes the translated stage table and starts on its first entry; handleType picks by position', () => {
  const store = draft();
  expect(store.collectionType.name).toBe('Benih');
  store.handleType(2);
  expect(store.collectionType).toEqual(translated[2]);
});

test('reset empties the entries and keeps the list, the group and the table', () => {
  const store = draft();
  store.handleCollectionId('abc');
  store.handleSpeciesId(acacia);
  store.handleCount('12');
  store.handleType(3);
  store.handleAddImage({ image: { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' }, index: 0 });
  store.handleNotes('by the river');
  // Turns the loading flag on, so that the final check proves reset clears it.
  store.startLocator();
  store.handleGeolocation(fix(5));

  store.reset();

  expect(store.speciesList).toEqual([acacia]);
  expect(store.collectionGroupId).toBe('Q29sbGVjdGlvbkdyb3VwOjE=');
  // The table is not observable, so the very same array is expected back.
  expect(store.data).toBe(translated);
  // The stage returns to the built-in seed entry, not to the first translated row. Both share the
  // key SEED, which is what hasEntries compares.
  expect(store.collectionType).toEqual({ index: 1, key: 'SEED', name: 'Seed', icon: 'seed' });
  expect(store.collectionId).toEqual({ payload: '', isDisabled: true });
  expect(store.species.isDisabled).toBe(true);
  expect(store.count).toEqual({ payload: '', isDisabled: true });
  expect(store.imageUri.payload.map((s) => s.name)).toEqual(['empty1', 'empty2', 'empty3']);
  expect(store.notes.payload).toBe('');
  expect(store.geolocation).toEqual({ payload: undefined, isDisabled: true, isLoading: false });
});

// The constructor calls init only when all its arguments are truthy; an empty string therefore
// counts as a missing group. Nothing is taken over in part: the valid list or table passed
// alongside is ignored too.
test.each<[string, ConstructorParameters<typeof AddCollectionStore>]>([
  ['no species list', [undefined, 'Q29sbGVjdGlvbkdyb3VwOjE=', translated]],
  ['an empty group ID', [[acacia], '', translated]],
])('a draft built with %s is not initialised', (_, args) => {
  const store = new AddCollectionStore(...args);
  expect(store.speciesList).toEqual([]);
  expect(store.collectionGroupId).toBeUndefined();
  expect(store.data.map((s) => s.name)).toEqual(['Seed', 'Seedling', 'Sapling', 'Tree']);
});

// An empty array is truthy, unlike a missing list, so init still runs.
test('an empty species list still initialises the draft', () => {
  const store = new AddCollectionStore([], 'Q29sbGVjdGlvbkdyb3VwOjE=', translated);
  expect(store.collectionGroupId).toBe('Q29sbGVjdGlvbkdyb3VwOjE=');
  expect(store.collectionType.name).toBe('Benih');
});

test('typing in one entry does not notify observers of another', () => {
  const store = draft();
  const seen: string[] = [];
  // A MobX reaction does not run its effect for the initial value, so the list starts empty and
  // records changes only.
  const dispose = reaction(() => store.count.payload, (v) => seen.push(v));
  store.handleCollectionId('abc');
  store.handleNotes('x');
  store.handleCount('5');
  dispose();
  expect(seen).toEqual(['5']);
});

describe('hasEntries: whether closing by a back press must ask first', () => {
  const photo = { uri: 'file:///p.jpg', name: 'p.jpg', type: 'image/jpeg' };
  // Each row makes a single entry, so every condition in hasEntries is proved on its own. Stage 1
  // counts because its key differs from that of the table's first row.
  it.each<[string, (s: AddCollectionStore) => void]>([
    ['an ID', (s) => s.handleCollectionId('a')],
    ['a species', (s) => s.handleSpeciesId(acacia)],
    ['a count', (s) => s.handleCount('3')],
    ['another stage', (s) => s.handleType(1)],
    ['a photo', (s) => s.handleAddImage({ image: photo, index: 2 })],
    ['notes', (s) => s.handleNotes('x')],
  ])('%s counts; the position the wizard takes by itself does not', (_, enter) => {
    const store = draft();
    store.handleGeolocation(fix(5));
    expect(store.hasEntries).toBe(false);
    enter(store);
    expect(store.hasEntries).toBe(true);
    store.reset();
    expect(store.hasEntries).toBe(false);
  });
});

describe('the group list read again while the wizard is open', () => {
  const pulai: Species = { id: 'U3BlY2llczoy', localName: 'Pulai', speciesName: 'scholaris', genusName: 'Alstonia' };
  // The choice is matched by id. A match is stored again through handleSpeciesId, which brings in
  // new names and judges completeness afresh; without a match the entry falls back to the blank,
  // blocking species.
  test.each([
    ['the chosen species renamed: still chosen, by its new names', [{ ...acacia, localName: 'Akasia Kuning' }, pulai], { ...acacia, localName: 'Akasia Kuning' }],
    ['another species added: the choice stands', [acacia, pulai], acacia],
    ['the chosen species retired: unchosen, to be chosen again', [pulai], { id: '', localName: '', speciesName: '', genusName: '' }],
  ])('%s; every other entry is kept', (_case, list, chosen) => {
    const store = draft();
    store.handleCollectionId('KP-7');
    store.handleSpeciesId(acacia);
    store.handleCount('3');
    store.handleNotes('by the ridge');
    store.followSpeciesList(list);
    expect(store.speciesList).toEqual(list);
    expect(store.species).toEqual({ payload: chosen, isDisabled: chosen.id === '' });
    expect([store.collectionId.payload, store.count.payload, store.notes.payload]).toEqual(['KP-7', '3', 'by the ridge']);
  });
});
