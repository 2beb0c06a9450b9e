/*
 * Opens the update wizard on the collection in the route, after looking for a draft kept under its
 * record ID. A spinner stands until that read ends; then the wizard mounts and builds its store
 * once from the collection, the stages and the draft. The store and the draft's keeper reach the
 * steps through contexts. Discarding the draft mounts the wizard anew with an empty store.
 */
import { useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';

import { DraftKeeperCtx } from '@/screens/collection-wizard/DraftKeeperCtx';
import { readKeptDraft, type KeptUpdateDraft } from '@/screens/collection-wizard/keptDrafts';
import { usePendingPhoto } from '@/screens/collection-wizard/photos/usePendingPhoto';
import type { StageEntry } from '@/screens/collection-wizard/stageTable';
import { useCollectionTypes } from '@/screens/collection-wizard/useCollectionTypes';
import { useConfirmLeavingDraft } from '@/screens/collection-wizard/useConfirmLeavingDraft';
import { useDraftKeeping } from '@/screens/collection-wizard/useDraftKeeping';
import { useResumeOffer } from '@/screens/collection-wizard/useResumeOffer';
import type { StoredCollection } from '@/screens/store/StoredCollection';
import { FIRST_UPDATE_STEP, restoreUpdateDraft, updateDraftOf } from '@/screens/update-collection/keptUpdateDraft';
import { UpdateCollectionScreenRender } from '@/screens/update-collection/UpdateCollectionScreenRender';
import { UpdateCollectionStore } from '@/screens/update-collection/UpdateCollectionStore';
import { UpdateCollectionStoreCtx } from '@/screens/update-collection/UpdateCollectionStoreCtx';
import { SystemSpinner, TopStrip } from '@/system';

type Params = { collection?: StoredCollection | null } | undefined;

type WizardProps = { collection: StoredCollection | null; stages: StageEntry[]; kept: KeptUpdateDraft | null; discarded: () => void };

/** One draft for the wizard's life (from the kept draft, when there is one): language changes and redraws keep the entries. */
function UpdateCollectionWizard({ collection, stages, kept, discarded }: WizardProps) {
  // The initializer runs on the first render only, so later changes to `collection`, `stages` or
  // `kept` don't reach the store. Giving it other data takes a new mount, which the screen below
  // forces through the key.
  const [store] = useState(() => {
    const draft = new UpdateCollectionStore({ collection, collectionStageData: stages });
    if (kept) restoreUpdateDraft(draft, kept);
    return draft;
  });
  const id = collection?.id;
  const { keeper, onStep } = useDraftKeeping(
    { kind: 'update', collectionRecordId: id ?? '' },
    kept?.step ?? FIRST_UPDATE_STEP,
    useCallback((step: string) => updateDraftOf(store, step), [store]),
  );
  useResumeOffer(kept, keeper, discarded);
  // The store is asked through a function, so the answer is the one at the time of the call, not
  // at the last render.
  useConfirmLeavingDraft(
    useCallback(() => store.hasEntries, [store]),
    useCallback(() => void keeper.discard(), [keeper]),
  );
  // Without a record ID there is no collection to tie a photo to, so null goes in place of a
  // target.
  usePendingPhoto(id ? { wizard: 'update', collectionId: id } : null, store.handleAddImage);
  return (
    <UpdateCollectionStoreCtx.Provider value={store}>
      <DraftKeeperCtx.Provider value={keeper}>
        <TopStrip />
        <UpdateCollectionScreenRender initialStep={kept?.step} onStep={onStep} />
      </DraftKeeperCtx.Provider>
    </UpdateCollectionStoreCtx.Provider>
  );
}

/** The update wizard for the collection in the route: one fresh draft per collection, or the one kept for it. */
export function UpdateCollectionScreen() {
  const route = useRoute();
  const collection = (route.params as Params)?.collection ?? null;
  const stages = useCollectionTypes();
  const id = collection?.id;
  // Undefined means not read yet; a null `draft` means read and none found. The ID is stored along
  // with it, so a result for the previous collection isn't used for the next one.
  const [kept, setKept] = useState<{ id: string | undefined; draft: KeptUpdateDraft | null } | undefined>(undefined);
  const [opening, setOpening] = useState(0);
  useEffect(() => {
    let live = true;
    // A failed read counts as no draft, so the wizard still opens instead of staying on the
    // spinner. `live` drops an answer that comes after the ID changed or the screen was unmounted.
    (id ? readKeptDraft({ kind: 'update', collectionRecordId: id }) : Promise.resolve(null)).then(
      (draft) => live && setKept({ id, draft: draft?.kind === 'update' ? draft : null }),
      () => live && setKept({ id, draft: null }),
    );
    return () => {
      live = false;
    };
  }, [id]);
  // Clearing the draft alone would leave the mounted wizard with its old store. Raising `opening`
  // changes the key, say from "a:0" to "a:1", and React then builds a new wizard.
  const discarded = useCallback(() => {
    setKept({ id, draft: null });
    setOpening((n) => n + 1);
  }, [id]);

  // Another collection gets a draft of its own.
  if (!kept || kept.id !== id) return <SystemSpinner fullScreen />;
  return <UpdateCollectionWizard key={`${id ?? ''}:${opening}`} collection={collection} stages={stages} kept={kept.draft} discarded={discarded} />;
}
