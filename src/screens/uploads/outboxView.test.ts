/*
 * Feeds the outbox view functions with entries made by the same stores and builders the add and
 * update screens have, so the queued inputs take their shape from that code and not from a
 * hand-written copy. `newCollection` and `newObservation` fill a store, build the variables and
 * pass them to `queued`; `snapshot` then pairs entries with statuses into an outbox state. The
 * suites go from one entry's view to the dashboard line, the row states, the waiting text, Send
 * now and `isRefusal`. A status is handed in beside the entry, so one entry can be shown waiting
 * in one case and refused in the next.
 */
import { beforeAll, describe, expect, it } from '@jest/globals';
import { randomUUID } from 'node:crypto';
import { getRequest } from 'relay-runtime';

import { queuedMutation, type EntryStatus, type QueuedMutation } from '@/data/mutationQueue';
import type { OutboxSnapshot } from '@/data/offlineQueue';
import { createAddCollectionMutation } from '@/data/documents/createAddCollectionMutation';
import { createUpdateCollectionMutation } from '@/data/documents/createUpdateCollectionMutation';
import { AddCollectionStore } from '@/screens/add-collection/AddCollectionStore';
import { buildAddCollection } from '@/screens/add-collection/buildAddCollection';
import { BUILT_IN_STAGES } from '@/screens/collection-wizard/stageTable';
import type { StoredCollection } from '@/screens/store/StoredCollection';
import { buildUpdateCollection } from '@/screens/update-collection/buildUpdateCollection';
import { UpdateCollectionStore } from '@/screens/update-collection/UpdateCollectionStore';
import { isRefusal } from '@/data/offlineQueue';
import { i18n } from '@/i18n';
import { canSendNow, collectionStates, collectionsNeedingAttention, describeEntry, outboxLine, rowUploadState, sameCollectionStates, type QueuedState } from '@/screens/uploads/outboxView';
import { waitingText } from '@/screens/uploads/UploadEntryCard';

// jsdom's crypto has no randomUUID, which expo-crypto's web build calls.
beforeAll(() => {
  if (!globalThis.crypto.randomUUID) Object.assign(globalThis.crypto, { randomUUID });
});

type Entry = QueuedMutation;

const GROUP = 'Q29sbGVjdGlvbkdyb3VwOjE=';
const MERANTI = { id: 'U3BlY2llczox', localName: 'Meranti', genusName: 'Shorea', speciesName: 'leprosula' };
const POSITION = { coords: { latitude: 3.1, longitude: 101.6, altitude: 0, accuracy: 9, altitudeAccuracy: undefined }, timestamp: 1 };
const photo = (name: string) => ({ uri: `file:///photos/${name}`, name, type: 'image/jpeg' });
const WAITING: EntryStatus = { kind: 'waiting' };
/**
 * Has neither `field` nor `refused`; the last suite relies on the missing `refused` flag for its
 * older entries.
 */
const REFUSED: EntryStatus = { kind: 'attention', source: 'service', title: 'Photo refused', message: 'Too large', at: '2026-06-01T10:00:00.000Z' };

/**
 * Shared by the whole file, so entry IDs stay unique across suites.
 */
let seq = 0;
/** A queued entry as the queue keeps it: the operation as the app committed it. */
function queued(name: string, variables: object, optimisticResponse: object): Entry {
  // Rises before use, so the first entry is 'entry-1'. Only the last digit goes into the time:
  // entry 12 is queued at 08:00:02, earlier than entry 9, while `seq` itself keeps rising. Order
  // entries by `seq`, not by `queuedAt`.
  seq += 1;
  return queuedMutation({
    id: `entry-${seq}`,
    seq,
    queuedAt: `2026-06-01T08:00:0${seq % 10}.000Z`,
    status: WAITING,
    request: { operation: { name, text: '', variables: variables as Record<string, unknown> }, optimisticResponse },
  });
}

function newCollection(collectionId: string, photos: string[] = []): Entry {
  const store = new AddCollectionStore([MERANTI], GROUP, BUILT_IN_STAGES);
  store.handleCollectionId(collectionId);
  store.handleSpeciesId(MERANTI);
  store.handleType(1);
  store.handleCount('3');
  // The index is the photo's place, so the names come back from `describeEntry` in the order given
  // here.
  photos.forEach((name, index) => store.handleAddImage({ image: photo(name), index }));
  store.handleGeolocation(POSITION);
  // The `!` relies on the store having been filled by the calls above; a null result would throw
  // at `built.variables`.
  const built = buildAddCollection(store)!;
  // The name is read from the mutation document itself, so the entry follows the document if its
  // operation is renamed.
  return queued(getRequest(createAddCollectionMutation).params.name, built.variables, built.optimisticResponse);
}

/**
 * Takes the create it belongs to and reuses that entry's record ID, which is what lets the two
 * count as one collection in `collectionStates`.
 */
function newObservation(of: Entry, photos: string[] = []): Entry {
  const input = of.request.operation.variables.input as { collection: { id: string; collectionId: string } };
  // The collection as the device would hold it before anything went out: not uploaded and with no
  // observations yet.
  const collection: StoredCollection = {
    id: input.collection.id,
    collectionId: input.collection.collectionId,
    collectionGroupId: GROUP,
    collectedAt: '2026-06-01T08:00:00.000Z',
    allUploaded: false,
    species: MERANTI,
    collectionItems: [],
  };
  // The stages are numbered from 1, so the first built-in stage has index 1 and the second 2.
  const store = new UpdateCollectionStore({ collection, collectionStageData: BUILT_IN_STAGES.map((s, i) => ({ ...s, index: i + 1 })) });
  store.handleCount('5');
  store.handleCollectionStage(1);
  photos.forEach((name, index) => store.handleAddImage({ image: photo(name), index }));
  store.handleGeolocation(POSITION);
  const built = buildUpdateCollection(store, 'EN')!;
  return queued(getRequest(createUpdateCollectionMutation).params.name, built.variables, built.optimisticResponse);
}

function snapshot(entries: [Entry, EntryStatus][], extra: Partial<OutboxSnapshot> = {}): OutboxSnapshot {
  // No entry is held back here; cases about a hold pass it to `describeEntry` directly.
  const whole = entries.map(([entry, status]) => ({ entry, status, hold: null }));
  // The same list serves as `entries`, which `collectionStates` reads, and as `whole`, which
  // `describeOutbox` reads. `extra` is spread last so that a case can replace a default such as
  // the null `progress`.
  return {
    entries: whole,
    whole,
    sending: null,
    progress: null,
    nextRetryAt: null,
    lastUploadAt: null,
    signedInGroupId: GROUP,
    ...extra,
  };
}

describe('describeEntry', () => {
  it('reads a new collection from the input the app queued', () => {
    const entry = newCollection('abc123', ['a.jpg', 'b.jpg']);
    const input = entry.request.operation.variables.input as { collection: { id: string } };
    // The entry itself was stored as waiting; the view must show the status passed in.
    const view = describeEntry(entry, REFUSED);
    expect(view).toMatchObject({ id: entry.id, kind: 'create', collectionId: 'abc123', collectionRecordId: input.collection.id, savedAt: entry.queuedAt });
    expect(view.photos.map((p) => [p.name, p.uri])).toEqual([
      ['a.jpg', 'file:///photos/a.jpg'],
      ['b.jpg', 'file:///photos/b.jpg'],
    ]);
    // `toBe` asks for the very same object, so the view may not copy the status.
    expect(view.status).toBe(REFUSED);
  });

  it('names the collection of a new observation, whose input holds only the record ID', () => {
    const create = newCollection('tree-9');
    const update = newObservation(create, ['c.jpg']);
    const view = describeEntry(update, WAITING);
    // Equal record IDs tie the observation to its create, although the two inputs keep that ID in
    // different places.
    expect(view).toMatchObject({ kind: 'update', collectionId: 'tree-9', collectionRecordId: describeEntry(create, WAITING).collectionRecordId });
    expect(view.photos.map((p) => p.name)).toEqual(['c.jpg']);
  });
});

describe('outboxLine', () => {
  const a = newCollection('A-1');
  const b = newCollection('B-2');
  const c = newCollection('C-3');
  // Belongs to A-1, so with `a` it fills one key of the states map, not two.
  const aLater = newObservation(a);

  // Attention wins within a collection: `a` waiting and `aLater` refused leave one state,
  // 'attention', so waiting is 1 - 1 = 0. Progress counts what has been sent, so 1 of 5 shows as
  // current 2. At 5 of 5 nothing is going any more, and the line falls back to the counts. A
  // 'credential' status is not attention and so counts as waiting.
  it.each<[string, OutboxSnapshot, ReturnType<typeof outboxLine>]>([
    ['everything sent', snapshot([]), null],
    ['three waiting', snapshot([[a, WAITING], [b, WAITING], [c, WAITING]]), { kind: 'pending', waiting: 3, attention: 0 }],
    ['a collection and its observation are one collection', snapshot([[a, WAITING], [aLater, WAITING]]), { kind: 'pending', waiting: 1, attention: 0 }],
    ['paused for a sign-in counts as waiting', snapshot([[a, { kind: 'credential' }]]), { kind: 'pending', waiting: 1, attention: 0 }],
    ['refused and waiting', snapshot([[a, REFUSED], [b, WAITING]]), { kind: 'pending', waiting: 1, attention: 1 }],
    ['an observation refused makes its collection need attention', snapshot([[a, WAITING], [aLater, REFUSED]]), { kind: 'pending', waiting: 0, attention: 1 }],
    ['the second of five going', snapshot([[b, WAITING]], { progress: { sent: 1, total: 5 } }), { kind: 'sending', current: 2, total: 5 }],
    ['a finished replay shows what is left', snapshot([[a, REFUSED]], { progress: { sent: 5, total: 5 } }), { kind: 'pending', waiting: 0, attention: 1 }],
  ])('%s', (_name, given, line) => {
    expect(outboxLine(given)).toEqual(line);
  });
});

describe('sameCollectionStates', () => {
  const states = (...pairs: [string, QueuedState][]) => new Map(pairs);
  // Maps of equal size can still differ in their keys: looking up 'a' in a map that holds only 'b'
  // gives undefined, which is not 'waiting'.
  it.each<[string, Map<string, QueuedState>, Map<string, QueuedState>, boolean]>([
    ['the same states in another order', states(['a', 'waiting'], ['b', 'attention']), states(['b', 'attention'], ['a', 'waiting']), true],
    ['one collection refused since', states(['a', 'waiting'], ['b', 'waiting']), states(['a', 'waiting'], ['b', 'attention']), false],
    ['one sent and another queued: as many, other collections', states(['a', 'waiting']), states(['b', 'waiting']), false],
    ['one sent', states(['a', 'waiting'], ['b', 'waiting']), states(['a', 'waiting']), false],
  ])('%s', (_name, a, b, same) => {
    expect(sameCollectionStates(a, b)).toBe(same);
    // The comparison walks the keys of its first argument only, so the swapped call checks that
    // the answer does not depend on which reading comes first.
    expect(sameCollectionStates(b, a)).toBe(same);
  });
});

describe('rowUploadState', () => {
  const a = newCollection('A-1');
  // `collectionStates` is keyed by record ID, not by the collector's 'A-1', so the lookup below
  // needs this ID.
  const recordId = describeEntry(a, WAITING).collectionRecordId!;

  // A queued state outranks `allUploaded`: a collection once sent shows 'waiting' again as soon as
  // something new is queued for it.
  it.each<[string, OutboxSnapshot, boolean, string]>([
    ['sent and nothing queued', snapshot([]), true, 'sent'],
    ['not sent and nothing queued', snapshot([]), false, 'not-sent'],
    ['queued, although an earlier answer said sent', snapshot([[a, WAITING]]), true, 'waiting'],
    ['refused', snapshot([[a, REFUSED]]), false, 'attention'],
  ])('%s', (_name, given, allUploaded, state) => {
    // With an empty snapshot the lookup gives undefined, and `allUploaded` alone decides.
    expect(rowUploadState(collectionStates(given).get(recordId), allUploaded)).toBe(state);
  });
});

describe('where a waiting entry stands, as the row says it', () => {
  const create = newCollection('W-1');
  const observation = newObservation(create);
  const refusedCreate = describeEntry(create, REFUSED);
  // `blocked` holds the record ID of the refused create, which the observation shares. The case
  // with an empty set has the same hold but a create that is still in line, and so gets the plain
  // waiting text.
  const context = { online: true, sending: null, nextRetryAt: null, groupId: GROUP, blocked: collectionsNeedingAttention([refusedCreate]) };
  // Bound because `t` is passed on as a bare function and would otherwise be called without `i18n`
  // as its `this`.
  const t = i18n.t.bind(i18n);
  // The third value is the queue's own reason for the hold, matched as text, so these strings have
  // to change together with the queue's. The fourth replaces single parts of the context.
  it.each<[string, EntryStatus, string | null, Partial<typeof context>, string]>([
    ['in line', WAITING, null, {}, 'Waiting to upload'],
    ['sent once without an answer', { kind: 'waiting', checking: true }, null, {}, 'Sent, being checked: it goes again with the same IDs until the service confirms it'],
    // Not only the entry that heard the refusal: every entry of the group waits for the sign-in.
    ['behind a refused sign-in of its group', WAITING, 'sign-in refused', {}, 'Waiting for you to sign in again'],
    ['signed out', WAITING, 'not signed in', {}, 'Waiting for you to sign in again'],
    ['behind its refused create', WAITING, 'waits for its collection', {}, 'Waits for its collection, which needs attention'],
    ['behind its create still in line', WAITING, 'waits for its collection', { blocked: new Set<string>() }, 'Waiting to upload'],
    ['saved under another sign-in with the same group number', WAITING, 'another group', {}, 'Waiting for a sign-in to its collection group'],
    // Its sign-in was refused, and since then another group is signed in: that sign-in is what it waits for.
    ['paused for its sign-in, another group signed in now', { kind: 'credential' }, 'another group', {}, 'Waiting for a sign-in to its collection group'],
    ['offline', WAITING, null, { online: false }, 'Waiting for a connection'],
  ])('%s', (_name, status, hold, changes, text) => {
    expect(waitingText(describeEntry(observation, status, hold), { ...context, ...changes }, t)).toBe(text);
  });
});

describe('Send now', () => {
  const entry = newCollection('S-1');
  // A hold of null is enough to enable the button. A held entry counts only when its status is
  // 'credential' and its group is the signed-in one, so the last case also needs the entry to
  // carry GROUP as its group.
  it.each<[string, EntryStatus, string | null, boolean]>([
    ['an entry that may go', WAITING, null, true],
    ['only entries of another group', WAITING, 'another group', false],
    ['only an observation behind a refused create', WAITING, 'waits for its collection', false],
    ['only refused entries', REFUSED, 'attention', false],
    // Send now gives a refused sign-in of the signed-in group another try.
    ['a refused sign-in of this group', { kind: 'credential' }, 'credential', true],
  ])('with %s: %s', (_name, status, hold, enabled) => {
    expect(canSendNow([describeEntry(entry, status, hold)], GROUP)).toBe(enabled);
  });
});

describe('isRefusal', () => {
  // Where the `refused` flag is present, the expected answer equals it. The two older entries lack
  // it and differ only in their message, so there the message has to decide.
  it.each<[string, EntryStatus, boolean]>([
    ['a refusal by the service', { ...REFUSED, refused: true }, true],
    ['an answer the app could not place', { ...REFUSED, refused: false }, false],
    ['a photo unreadable on the device', { ...REFUSED, source: 'device', refused: false }, false],
    // Kept by an older app for an internal error of the service: never a refusal.
    ['an older entry kept for "Unexpected error."', { ...REFUSED, message: 'Unexpected error.' }, false],
    ['an older refusal', REFUSED, true],
    ['waiting', WAITING, false],
  ])('%s', (_name, status, refused) => {
    expect(isRefusal(status)).toBe(refused);
  });
});
