// Android ends the app in the background with a wizard open: what was entered is on the
// device, written once after the typing paused or when the app left the front, and the
// next run puts it back into a new draft at the same step. The wizards' own drafts and
// keeping hook, over AsyncStorage's own stand-in for its native module.
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { AppState } from 'react-native';

import { ADD_COLLECTION_ITEM_COUNT, LOCAL_STORAGE_ADD_DRAFT, LOCAL_STORAGE_UPDATE_DRAFTS, UPDATE_COLLECTION_NOTES } from '@/lib/constants';
import { AddCollectionStore } from '@/screens/add-collection/AddCollectionStore';
import { addDraftOf, FIRST_ADD_STEP, restoreAddDraft } from '@/screens/add-collection/keptAddDraft';
import { forgetDraftCache, readKeptDraft, readKeptDrafts, WRITE_PAUSE_MS, type DraftIdentity, type KeptDraft } from '@/screens/collection-wizard/keptDrafts';
import { BUILT_IN_STAGES } from '@/screens/collection-wizard/stageTable';
import { useDraftKeeping, type DraftSnapshot } from '@/screens/collection-wizard/useDraftKeeping';
import { FIRST_UPDATE_STEP, restoreUpdateDraft, updateDraftOf } from '@/screens/update-collection/keptUpdateDraft';
import { UpdateCollectionStore } from '@/screens/update-collection/UpdateCollectionStore';

/**
 * The draft identities and the collection below share this group, so `readKeptDrafts(GROUP)` can
 * find a new collection and a new observation alike.
 */
const GROUP = 'Q29sbGVjdGlvbkdyb3VwOjE=';
const CHENGAL = { id: 'U3BlY2llczoy', localName: 'Chengal', speciesName: 'heimii', genusName: 'Neobalanocarpus' };
const MERANTI = { id: 'U3BlY2llczox', localName: 'Meranti', speciesName: 'leprosula', genusName: 'Shorea' };
const PHOTO = { uri: 'file:///data/user/0/org.ovantra/files/Ovantra/photo-1.jpg', name: 'photo-1.jpg', type: 'image/jpeg' };
/**
 * The cast is needed because only these four fields are filled in. The `id` is what an update
 * draft is keyed by, while `collectionId` only names the collection, so the test below looks the
 * draft up by the first and expects to read 'OLD-7' from the second.
 */
const COLLECTION = {
  id: 'Q29sbGVjdGlvbjox',
  collectionId: 'OLD-7',
  collectionGroupId: GROUP,
  collectionItems: [],
} as unknown as ConstructorParameters<typeof UpdateCollectionStore>[0]['collection'];

/**
 * Carries the hook's callback out of the rendered component, so a test can report a step without a
 * navigator. It is null until the first effect has run, and `steps` does nothing then.
 */
const stepListener: { current: ((name: string) => void) | null } = { current: null };
const steps = (name: string) => stepListener.current?.(name);

/** A wizard's keeping, as the wizards wire it (the snapshot made once); gives the step listener out. */
function Keeping({ identity, first, snapshot }: { identity: DraftIdentity; first: string; snapshot: DraftSnapshot }) {
  const { onStep } = useDraftKeeping(identity, first, snapshot);
  // Follows the callback if the hook returns a new one; the last `Keeping` to run its effect is
  // the one `steps` reaches.
  useEffect(() => {
    stepListener.current = onStep;
  }, [onStep]);
  return null;
}

/**
 * Real time passes here, inside `act` so that React settles what happens meanwhile. `wait(0)`
 * gives the queued promises of a write their turn before the storage is looked at.
 */
const wait = (ms: number) => act(async () => new Promise((resolve) => setTimeout(resolve, ms)));

/** The system tells every listener the app left the front, as before Android ends it. */
function toBackground(before: number) {
  // React Native's Jest setup mocks `addEventListener`, so its recorded calls are the list of
  // listeners. The calls are not cleared between cases: `before` skips those registered earlier,
  // whose wizards belong to other tests.
  const listeners = (AppState.addEventListener as unknown as jest.Mock).mock.calls
    .slice(before)
    .filter(([type]) => type === 'change')
    .map(([, listener]) => listener as (state: string) => void);
  act(() => listeners.forEach((listener) => listener('background')));
}

/**
 * Counts the writes under one key since `beforeEach` cleared the calls.
 */
const writesOf = (key: string) => (AsyncStorage.setItem as unknown as jest.Mock).mock.calls.filter(([k]) => k === key).length;

/** A new run: nothing of the last one in memory, only what the device kept. */
async function restart(identity: DraftIdentity): Promise<KeptDraft | null> {
  // Without this, `readKeptDraft` would answer from the map in memory, and a draft that never
  // reached the storage would still seem kept. With it, the stored JSON is parsed and checked
  // again.
  forgetDraftCache();
  return readKeptDraft(identity);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // `mockClear` drops only the recorded calls; the mock goes on storing values.
  (AsyncStorage.setItem as unknown as jest.Mock).mockClear();
  forgetDraftCache();
});

describe('a wizard draft across an ended app', () => {
  it('the add draft: typed fast, written once as the app leaves the front, back at its step after a restart', async () => {
    // Must be read before `render`, which registers this wizard's listener; read later, it would
    // make `toBackground` skip that listener.
    const listening = (AppState.addEventListener as unknown as jest.Mock).mock.calls.length;
    const store = new AddCollectionStore([MERANTI, CHENGAL], GROUP, BUILT_IN_STAGES);
    render(<Keeping identity={{ kind: 'add', groupId: GROUP }} first={FIRST_ADD_STEP} snapshot={(step) => addDraftOf(store, step)} />);
    act(() => {
      // Each text replaces the one before it, so only 'KP-1' should be left to write.
      for (const text of ['K', 'KP', 'KP-', 'KP-1']) store.handleCollectionId(text);
      store.handleSpeciesId(CHENGAL);
      store.handleType(2);
      store.handleCount('1');
      // The index counts from 0, so the photo takes the middle slot and the others keep their
      // markers: 'empty1', 'photo-1.jpg', 'empty3'.
      store.handleAddImage({ image: PHOTO, index: 1 });
      store.handleNotes('ridge');
      steps(ADD_COLLECTION_ITEM_COUNT);
    });
    // Nothing on the typing path: no write before the pause.
    expect(writesOf(LOCAL_STORAGE_ADD_DRAFT)).toBe(0);
    // Comes well inside the 400 ms pause, so the single write below is owed to leaving the front
    // and not to the timer.
    toBackground(listening);
    await wait(0);
    expect(writesOf(LOCAL_STORAGE_ADD_DRAFT)).toBe(1);
    // Android ends the process here: no unmount, no later write.

    const kept = await restart({ kind: 'add', groupId: GROUP });
    expect(kept).toMatchObject({ kind: 'add', groupId: GROUP, step: ADD_COLLECTION_ITEM_COUNT });
    const next = new AddCollectionStore([MERANTI, CHENGAL], GROUP, BUILT_IN_STAGES);
    // `readKeptDraft` returns either kind or null; the check of `kind` above is what makes this
    // cast hold.
    restoreAddDraft(next, kept as Extract<KeptDraft, { kind: 'add' }>);
    expect({
      id: next.collectionId.payload,
      species: next.species.payload.id,
      stage: next.collectionType.key,
      count: next.count,
      photos: next.imageUri.payload.map((slot) => slot.name),
      notes: next.notes.payload,
    }).toEqual({ id: 'KP-1', species: CHENGAL.id, stage: 'SAPLING', count: { payload: '1', isDisabled: false }, photos: ['empty1', 'photo-1.jpg', 'empty3'], notes: 'ridge' });
  });

  it('a species the group no longer has stays unchosen when the draft comes back', async () => {
    const store = new AddCollectionStore([MERANTI, CHENGAL], GROUP, BUILT_IN_STAGES);
    render(<Keeping identity={{ kind: 'add', groupId: GROUP }} first={FIRST_ADD_STEP} snapshot={(step) => addDraftOf(store, step)} />);
    act(() => {
      store.handleCollectionId('KP-2');
      store.handleSpeciesId(CHENGAL);
    });
    // Nothing goes to the background here: the wait of 500 ms outlasts the 400 ms pause, so the
    // timer makes the write.
    await wait(WRITE_PAUSE_MS + 100);
    expect(writesOf(LOCAL_STORAGE_ADD_DRAFT)).toBe(1);

    // The draft holds only the species' ID, and this list no longer has Chengal to match it. The
    // typed collection ID must come back all the same.
    const next = new AddCollectionStore([MERANTI], GROUP, BUILT_IN_STAGES);
    restoreAddDraft(next, (await restart({ kind: 'add', groupId: GROUP })) as Extract<KeptDraft, { kind: 'add' }>);
    expect([next.collectionId.payload, next.species.payload.id, next.species.isDisabled]).toEqual(['KP-2', '', true]);
  });

  it("a new collection of another group's sign-in is kept beside this group's, neither overwriting the other", async () => {
    const OTHER = 'Q29sbGVjdGlvbkdyb3VwOjI=';
    const first = new AddCollectionStore([MERANTI], OTHER, BUILT_IN_STAGES);
    const view = render(<Keeping identity={{ kind: 'add', groupId: OTHER }} first={FIRST_ADD_STEP} snapshot={(step) => addDraftOf(first, step)} />);
    act(() => first.handleCollectionId('THEIRS-1'));
    await wait(WRITE_PAUSE_MS + 100);
    view.unmount();

    const second = new AddCollectionStore([MERANTI], GROUP, BUILT_IN_STAGES);
    render(<Keeping identity={{ kind: 'add', groupId: GROUP }} first={FIRST_ADD_STEP} snapshot={(step) => addDraftOf(second, step)} />);
    act(() => second.handleCollectionId('OURS-1'));
    await wait(WRITE_PAUSE_MS + 100);

    // Both add drafts lie in one stored list under one key, and the second write put out the whole
    // list again. Reading afresh shows that 'THEIRS-1' survived it.
    forgetDraftCache();
    expect((await readKeptDrafts(OTHER)).map((draft) => draft.collectionId)).toEqual(['THEIRS-1']);
    expect((await readKeptDrafts(GROUP)).map((draft) => draft.collectionId)).toEqual(['OURS-1']);
  });

  it('a new observation: kept per collection beside the add draft, back at its step; emptied, nothing stays', async () => {
    const listening = (AppState.addEventListener as unknown as jest.Mock).mock.calls.length;
    const store = new UpdateCollectionStore({ collection: COLLECTION, collectionStageData: BUILT_IN_STAGES.slice() });
    // `as const` keeps `kind` the literal 'update', which `DraftIdentity` requires. The record ID
    // has to equal `COLLECTION.id`, since `DraftKeeper` ignores a draft whose key is not its own.
    const identity = { kind: 'update', collectionRecordId: 'Q29sbGVjdGlvbjox' } as const;
    render(<Keeping identity={identity} first={FIRST_UPDATE_STEP} snapshot={(step) => updateDraftOf(store, step)} />);
    act(() => {
      // Index 3 of the stage table is the 'TREE' expected after the restore.
      store.handleCollectionStage(3);
      store.handleCount('12');
      store.handleNotes('fruiting');
      steps(UPDATE_COLLECTION_NOTES);
    });
    toBackground(listening);
    await wait(0);

    expect((await restart(identity))?.step).toBe(UPDATE_COLLECTION_NOTES);
    expect((await readKeptDrafts(GROUP)).map((draft) => [draft.kind, draft.collectionId])).toEqual([['update', 'OLD-7']]);
    const next = new UpdateCollectionStore({ collection: COLLECTION, collectionStageData: BUILT_IN_STAGES.slice() });
    restoreUpdateDraft(next, (await readKeptDraft(identity)) as Extract<KeptDraft, { kind: 'update' }>);
    expect([next.collectionStage, next.count, next.notes]).toEqual(['TREE', '12', 'fruiting']);

    // Everything taken out again: the kept draft goes too.
    act(() => {
      // These go to the first store, which the mounted `Keeping` still watches; `next` was never
      // given one.
      store.handleCollectionStage(0);
      store.handleCount('');
      store.handleNotes('');
    });
    await wait(WRITE_PAUSE_MS + 100);
    expect(await restart(identity)).toBeNull();
    // With its last draft gone the list is removed from the device, not stored as an empty array,
    // so the key reads null.
    expect(await AsyncStorage.getItem(LOCAL_STORAGE_UPDATE_DRAFTS)).toBeNull();
  });
});
