import { StatusBar } from 'expo-status-bar';
import React, { Component, Suspense, useCallback, useState, type ErrorInfo, type ReactNode } from 'react';
import { Platform, View } from 'react-native';
import { useLazyLoadQuery } from 'react-relay';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ErrorScreen } from '@/app/ErrorScreen';
import { log } from '@/app/log';
import { AddCollectionScreenQuery } from '@/data/documents/AddCollectionScreenQuery';
import type { AddCollectionScreenQuery as AddCollectionScreenQueryType } from '@/data/__generated__/AddCollectionScreenQuery.graphql';
import { useGroupId } from '@/data/session';
import { AddCollectionScreenRender } from '@/screens/add-collection/AddCollectionScreenRender';
import { AddCollectionStore } from '@/screens/add-collection/AddCollectionStore';
import { CollectionStoreCtx } from '@/screens/add-collection/CollectionStoreCtx';
import type { PhotoDraft } from '@/screens/add-collection/photos/pendingPhoto';
import { usePendingPhoto } from '@/screens/add-collection/photos/usePendingPhoto';
import type { StageEntry } from '@/screens/add-collection/stageTable';
import { useCollectionTypes } from '@/screens/add-collection/useCollectionTypes';
import { useConfirmLeavingDraft } from '@/screens/add-collection/useConfirmLeavingDraft';
import { SystemContainer, SystemSpinner } from '@/system';
import { useTheme } from '@/system/theme';

type Group = NonNullable<AddCollectionScreenQueryType['response']['collectionGroup']>;

class QueryErrorBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  state = { error: undefined as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  componentDidCatch(error: unknown, info: ErrorInfo) {
    log('add wizard: query failed', error, info.componentStack);
  }
  render() {
    return this.state.error !== undefined ? <ErrorScreen error={this.state.error} /> : this.props.children;
  }
}

/** On iOS a band in the brand colour stands behind the status bar. */
function IosStatusBand() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  if (Platform.OS !== 'ios') return null;
  return (
    <>
      <StatusBar style="light" />
      <View style={{ height: insets.top > 20 ? 40 : 10, backgroundColor: theme.colors.PRIMARY }} />
    </>
  );
}

const ADD_DRAFT: PhotoDraft = { wizard: 'add' };

/** Made once per opening; later answers of the query do not replace the draft. */
function AddCollectionWizard({ group, stages }: { group: Group; stages: StageEntry[] }) {
  const [store] = useState(() => new AddCollectionStore(group.specieses ?? null, group.id, stages));
  useConfirmLeavingDraft(useCallback(() => store.hasEntries, [store]));
  usePendingPhoto(ADD_DRAFT, store.handleAddImage);
  return (
    <CollectionStoreCtx.Provider value={store}>
      <SystemContainer>
        <IosStatusBand />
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
    <QueryErrorBoundary>
      <Suspense fallback={<SystemContainer />}>
        <AddCollectionQuery groupId={groupId} stages={stages} />
      </Suspense>
    </QueryErrorBoundary>
  );
}
