import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useRelayEnvironment } from 'react-relay';

import { DASHBOARD_SCREEN } from '@/app/constants';
import { log } from '@/app/log';
import type { createUpdateCollectionMutation as UpdateCollectionMutation } from '@/data/__generated__/createUpdateCollectionMutation.graphql';
import { isOnline } from '@/data/connectivity';
import { updateCollection } from '@/data/documents/createUpdateCollectionMutation';
import { backToDashboard, useMainStackNavigation } from '@/screens/add-collection/MainStackNavigationCtx';
import { showSavedToast, usePendingWrite } from '@/screens/add-collection/saveNotices';
import { buildUpdateCollection } from '@/screens/update-collection/buildUpdateCollection';
import { serviceLocale } from '@/screens/update-collection/serviceLocale';
import type { UpdateCollectionStore } from '@/screens/update-collection/UpdateCollectionStore';
import { showAlert } from '@/system/dialog';

type Response = UpdateCollectionMutation['response'];

/** The update wizard's save: `isLoading` and `handleUpdateCollection`. */
export function useUpdateCollection() {
  const { t, i18n } = useTranslation();
  const navigation = useMainStackNavigation();
  const environment = useRelayEnvironment();
  const [isLoading, setIsLoading] = useState(false);
  // A second press before the spinner shows must not send the item twice.
  const saving = useRef(false);
  const pendingWrite = usePendingWrite(t);

  const handleUpdateCollection = useCallback(
    ({ store }: { store: UpdateCollectionStore }) => {
      if (saving.current || !store.geolocationCoords || !store.isFilled) return;
      const setBusy = (on: boolean) => {
        saving.current = on;
        setIsLoading(on);
      };
      const finish = () => setBusy(false);
      const online = isOnline();
      const saved = (collectionId: string, sent: boolean) => {
        showSavedToast(t, collectionId, sent, online);
        // Back to the dashboard below: the wizard (and the store under it) leave the stack.
        backToDashboard(navigation, DASHBOARD_SCREEN);
      };
      if (pendingWrite.retry(setBusy, (collectionId) => saved(collectionId, false))) return;
      const built = buildUpdateCollection(store, serviceLocale(i18n.language));
      if (!built) return;
      setBusy(true);
      // The environment decides whether to send or to queue (offline, behind an earlier
      // save of this collection, or no answer online); the toast tells which happened.
      let sent = false;
      const { variables, optimisticResponse, photos } = built;

      updateCollection({
        environment,
        variables,
        optimisticResponse,
        onQueued: (queued) => {
          sent = !queued;
        },
        // The device keeps its own file path, whatever the service answers.
        updater: (recordStore, data) => {
          if (data?.updateCollection?.__typename !== 'CollectionPayload') return;
          for (const photo of photos) recordStore.get(photo.id)?.setValue(photo.uri, 'localUrl');
        },
        onCompleted: (response: Response) => {
          const payload = response?.updateCollection;
          if (payload?.__typename === 'MobileErrorPayload') {
            finish();
            const action = payload.error?.action;
            if (action) showAlert(payload.error?.title ?? '', payload.error?.message ?? '', [{ text: action }]);
            return;
          }
          if (payload?.__typename === 'CollectionPayload') {
            finish();
            saved(payload.collection?.collectionId ?? '', sent);
            return;
          }
          log('update collection: answer without a payload', response);
          finish();
        },
        onError: (error: Error) => {
          log('update collection: request failed', error);
          finish();
          pendingWrite.noteFailure(error, store.collection?.collectionId ?? '');
        },
      });
    },
    [environment, i18n, navigation, pendingWrite, t],
  );

  return { isLoading, handleUpdateCollection };
}
