import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useRelayEnvironment } from 'react-relay';

import { DASHBOARD_SCREEN } from '@/app/constants';
import type { AddCollectionStore } from '@/screens/add-collection/AddCollectionStore';
import { backToDashboard, useMainStackNavigation } from '@/screens/add-collection/MainStackNavigationCtx';
import { saveNewCollection, type SaveOutcome } from '@/screens/add-collection/saveNewCollection';
import { showSavedToast, showStorageRefused, storageRetryOf } from '@/screens/add-collection/saveNotices';

type PendingWrite = { retry: () => Promise<void>; collectionId: string };

/** The review's Save: `isSaving` and `save(store)`. A refused or failed save keeps the review and the draft. */
export function useSaveCollection() {
  const { t } = useTranslation();
  const environment = useRelayEnvironment();
  const navigation = useMainStackNavigation();
  const [isSaving, setIsSaving] = useState(false);
  // A second tap before the spinner shows must not save the collection twice.
  const busy = useRef(false);
  // Committed, but the device refused to store it: Save again only retries the write.
  const pendingWrite = useRef<PendingWrite | null>(null);

  const save = useCallback(
    (store: AddCollectionStore) => {
      if (busy.current) return;
      const done = () => {
        busy.current = false;
        setIsSaving(false);
      };
      const saved = (collectionId: string, sent: boolean) => {
        showSavedToast(t, collectionId, sent);
        backToDashboard(navigation, DASHBOARD_SCREEN);
      };
      busy.current = true;
      setIsSaving(true);

      const pending = pendingWrite.current;
      if (pending) {
        pending.retry().then(
          () => {
            pendingWrite.current = null;
            done();
            saved(pending.collectionId, false);
          },
          () => {
            done();
            showStorageRefused(t);
          },
        );
        return;
      }

      const onOutcome = (outcome: SaveOutcome) => {
        done();
        if (outcome.kind === 'saved') {
          saved(outcome.collectionId, outcome.sent);
          return;
        }
        const retry = outcome.kind === 'failed' ? storageRetryOf(outcome.error) : null;
        if (retry) {
          pendingWrite.current = { retry, collectionId: store.collectionId.payload };
          showStorageRefused(t);
        }
      };
      if (!saveNewCollection(environment, store, onOutcome)) done();
    },
    [environment, navigation, t],
  );

  return { isSaving, save };
}
