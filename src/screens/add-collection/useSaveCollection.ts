import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useRelayEnvironment } from 'react-relay';

import { DASHBOARD_SCREEN } from '@/app/constants';
import type { AddCollectionStore } from '@/screens/add-collection/AddCollectionStore';
import { backToDashboard, useMainStackNavigation } from '@/screens/add-collection/MainStackNavigationCtx';
import { saveNewCollection, type SaveOutcome } from '@/screens/add-collection/saveNewCollection';
import { showToast } from '@/system/toast';

/** The review's Save: `isSaving` and `save(store)`. A refused or failed save keeps the review and the draft. */
export function useSaveCollection() {
  const { t } = useTranslation();
  const environment = useRelayEnvironment();
  const navigation = useMainStackNavigation();
  const [isSaving, setIsSaving] = useState(false);
  // A second tap before the spinner shows must not save the collection twice.
  const busy = useRef(false);

  const save = useCallback(
    (store: AddCollectionStore) => {
      if (busy.current) return;
      const onOutcome = (outcome: SaveOutcome) => {
        busy.current = false;
        setIsSaving(false);
        if (outcome.kind !== 'saved') return;
        const { collectionId } = outcome;
        // Tells what happened: sent to the service, or kept in the queue for later.
        showToast(
          outcome.sent
            ? {
                text: t('toasts:add-collection-online.content', { collectionId }),
                buttonText: t('toasts:add-collection-online.button'),
                color: 'GREEN',
              }
            : {
                text: t('toasts:add-collection-offline.content', { collectionId }),
                buttonText: t('toasts:add-collection-offline.button'),
                color: 'RED',
              },
        );
        backToDashboard(navigation, DASHBOARD_SCREEN);
      };
      busy.current = true;
      setIsSaving(true);
      if (!saveNewCollection(environment, store, onOutcome)) {
        busy.current = false;
        setIsSaving(false);
      }
    },
    [environment, navigation, t],
  );

  return { isSaving, save };
}
