import React, { Suspense, useCallback, useEffect, useState } from 'react';
import { useLazyLoadQuery } from 'react-relay';

import { ErrorBoundary } from '@/app/ErrorBoundary';
import { AddCollectionScreenQuery } from '@/data/documents/AddCollectionScreenQuery';
import type { AddCollectionScreenQuery as AddCollectionScreenQueryType } from '@/data/__generated__/AddCollectionScreenQuery.graphql';
import { useGroupId } from '@/data/session';
import { AddCollectionScreenRender } from '@/screens/add-collection/AddCollectionScreenRender';
import { AddCollectionStore } from '@/screens/add-collection/AddCollectionStore';
import { CollectionStoreCtx } from '@/screens/add-collection/CollectionStoreCtx';
import { addDraftOf, FIRST_ADD_STEP, restoreAddDraft } from '@/screens/add-collection/keptAddDraft';
import { DraftKeeperCtx } from '@/screens/collection-wizard/DraftKeeperCtx';
import { readKeptDraft, type KeptAddDraft } from '@/screens/collection-wizard/keptDrafts';
import type { PhotoDraft } from '@/screens/collection-wizard/photos/pendingPhoto';
import { usePendingPhoto } from '@/screens/collection-wizard/photos/usePendingPhoto';
import type { StageEntry } from '@/screens/collection-wizard/stageTable';
import { useCollectionTypes } from '@/screens/collection-wizard/useCollectionTypes';
import { useConfirmLeavingDraft } from '@/screens/collection-wizard/useConfirmLeavingDraft';
import { useDraftKeeping } from '@/screens/collection-wizard/useDraftKeeping';
import { useResumeOffer } from '@/screens/collection-wizard/useResumeOffer';
import { SystemContainer, SystemSpinner, TopStrip } from '@/system';

type Group = NonNullable<AddCollectionScreenQueryType['response']['collectionGroup']>;

const ADD_DRAFT: PhotoDraft = { wizard: 'add' };

type WizardProps = { group: Group; stages: StageEntry[]; kept: KeptAddDraft | null; discarded: () => void };

/** Made once per opening (from the kept draft, when there is one); later answers of the query do not replace it. */
function AddCollectionWizard({ group, stages, kept, discarded }: WizardProps) {
  const [store] = useState(() => {
    const draft = new AddCollectionStore(group.specieses ?? null, group.id, stages);
    if (kept) restoreAddDraft(draft, kept);
    return draft;
  });
  // The group's list as the dashboard last brought it.
  useEffect(() => store.followSpeciesList(group.specieses ?? []), [store, group.specieses]);
  const { keeper, onStep } = useDraftKeeping(
    { kind: 'add', groupId: group.id },
    kept?.step ?? FIRST_ADD_STEP,
    useCallback((step: string) => addDraftOf(store, step), [store]),
  );
  useResumeOffer(kept, keeper, discarded);
  useConfirmLeavingDraft(
    useCallback(() => store.hasEntries, [store]),
    useCallback(() => void keeper.discard(), [keeper]),
  );
  usePendingPhoto(ADD_DRAFT, store.handleAddImage);
  return (
    <CollectionStoreCtx.Provider value={store}>
      <DraftKeeperCtx.Provider value={keeper}>
        <SystemContainer>
          <TopStrip />
          <AddCollectionScreenRender initialStep={kept?.step} onStep={onStep} />
        </SystemContainer>
      </DraftKeeperCtx.Provider>
    </CollectionStoreCtx.Provider>
  );
}

function AddCollectionQuery({ groupId, stages }: { groupId: string; stages: StageEntry[] }) {
  // The dashboard has put the group into the store; this screen never asks the service.
  const data = useLazyLoadQuery<AddCollectionScreenQueryType>(AddCollectionScreenQuery, { groupId }, { fetchPolicy: 'store-only' });
  // The draft kept on the device (a reload or a restart left it), read before the wizard is made.
  const [kept, setKept] = useState<KeptAddDraft | null | undefined>(undefined);
  // A discarded draft starts a new wizard from its first step.
  const [opening, setOpening] = useState(0);
  useEffect(() => {
    let live = true;
    readKeptDraft({ kind: 'add', groupId }).then(
      (draft) => live && setKept(draft?.kind === 'add' ? draft : null),
      () => live && setKept(null),
    );
    return () => {
      live = false;
    };
  }, [groupId]);
  const discarded = useCallback(() => {
    setKept(null);
    setOpening((n) => n + 1);
  }, []);

  if (!data.collectionGroup) return <SystemContainer />;
  // A new sign-in's list is still on its way from the service (the earlier one is not offered).
  if (data.collectionGroup.specieses === undefined || kept === undefined) return <SystemSpinner fullScreen />;
  return <AddCollectionWizard key={opening} group={data.collectionGroup} stages={stages} kept={kept} discarded={discarded} />;
}

/** The add-collection route: reads the group, makes the draft, shows the wizard. */
export function AddCollectionScreen() {
  const stages = useCollectionTypes();
  const groupId = useGroupId();

  if (groupId === undefined) return <SystemSpinner fullScreen />;
  if (!groupId) return <SystemContainer />;
  return (
    <ErrorBoundary what="add wizard query" fallback="error-screen">
      <Suspense fallback={<SystemContainer />}>
        <AddCollectionQuery groupId={groupId} stages={stages} />
      </Suspense>
    </ErrorBoundary>
  );
}
