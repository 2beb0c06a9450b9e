import React, { Suspense, useCallback, useState } from 'react';
import { useLazyLoadQuery } from 'react-relay';

import { ErrorBoundary } from '@/app/ErrorBoundary';
import { AddCollectionScreenQuery } from '@/data/documents/AddCollectionScreenQuery';
import type { AddCollectionScreenQuery as AddCollectionScreenQueryType } from '@/data/__generated__/AddCollectionScreenQuery.graphql';
import { useGroupId } from '@/data/session';
import { AddCollectionScreenRender } from '@/screens/add-collection/AddCollectionScreenRender';
import { AddCollectionStore } from '@/screens/add-collection/AddCollectionStore';
import { CollectionStoreCtx } from '@/screens/add-collection/CollectionStoreCtx';
import type { PhotoDraft } from '@/screens/collection-wizard/photos/pendingPhoto';
import { usePendingPhoto } from '@/screens/collection-wizard/photos/usePendingPhoto';
import type { StageEntry } from '@/screens/collection-wizard/stageTable';
import { useCollectionTypes } from '@/screens/collection-wizard/useCollectionTypes';
import { useConfirmLeavingDraft } from '@/screens/collection-wizard/useConfirmLeavingDraft';
import { SystemContainer, SystemSpinner, TopStrip } from '@/system';

type Group = NonNullable<AddCollectionScreenQueryType['response']['collectionGroup']>;

const ADD_DRAFT: PhotoDraft = { wizard: 'add' };

/** Made once per opening; later answers of the query do not replace the draft. */
function AddCollectionWizard({ group, stages }: { group: Group; stages: StageEntry[] }) {
  const [store] = useState(() => new AddCollectionStore(group.specieses ?? null, group.id, stages));
  useConfirmLeavingDraft(useCallback(() => store.hasEntries, [store]));
  usePendingPhoto(ADD_DRAFT, store.handleAddImage);
  return (
    <CollectionStoreCtx.Provider value={store}>
      <SystemContainer>
        <TopStrip />
        <AddCollectionScreenRender />
      </SystemContainer>
    </CollectionStoreCtx.Provider>
  );
}

function AddCollectionQuery({ groupId, stages }: { groupId: string; stages: StageEntry[] }) {
  // The dashboard has put the group into the store; this screen never asks the service.
  const data = useLazyLoadQuery<AddCollectionScreenQueryType>(AddCollectionScreenQuery, { groupId }, { fetchPolicy: 'store-only' });
  if (!data.collectionGroup) return <SystemContainer />;
  return <AddCollectionWizard group={data.collectionGroup} stages={stages} />;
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
