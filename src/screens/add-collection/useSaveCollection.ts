/*
 * Runs the wizard's save, one at a time, and turns its outcome into what the user sees. A press
 * first goes to the pending write's retry; only when that declines does a new save start from the
 * draft. Success shows the toast and returns to the dashboard, a refusal shows the service's text,
 * and a failure is noted with the draft's payload.
 */
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useRelayEnvironment } from 'react-relay';

import { DASHBOARD_SCREEN } from '@/app/constants';
import type { AddCollectionStore } from '@/screens/add-collection/AddCollectionStore';
import { backToDashboard, useMainStackNavigation } from '@/screens/add-collection/MainStackNavigationCtx';
import { saveNewCollection, type SaveOutcome } from '@/screens/add-collection/saveNewCollection';
import { isOnline } from '@/data/connectivity';
import { showSavedToast, showServiceRefusal, usePendingWrite } from '@/screens/add-collection/saveNotices';

/** The review's Save: `isSaving` and `save(store)`. A refused or failed save keeps the review and the draft. */
export function useSaveCollection() {
  const { t } = useTranslation();
  const environment = useRelayEnvironment();
  const navigation = useMainStackNavigation();
  const [isSaving, setIsSaving] = useState(false);
  // A second tap before the spinner shows must not save the collection twice.
  const busy = useRef(false);
  const pendingWrite = usePendingWrite(t);

  const save = useCallback(
    (store: AddCollectionStore) => {
      // The ref changes at once, while `isSaving` changes only with the next render.
      if (busy.current) return;
      const setBusy = (on: boolean) => {
        busy.current = on;
        setIsSaving(on);
      };
      // Read once per press, so the toast reflects the connection at the start, not when the
      // answer arrives.
      const online = isOnline();
      const saved = (collectionId: string, sent: boolean) => {
        showSavedToast(t, collectionId, sent, online);
        backToDashboard(navigation, DASHBOARD_SCREEN);
      };
      if (pendingWrite.retry(setBusy, (collectionId) => saved(collectionId, false))) return;

      const onOutcome = (outcome: SaveOutcome) => {
        setBusy(false);
        if (outcome.kind === 'saved') saved(outcome.collectionId, outcome.sent);
        else if (outcome.kind === 'refused') showServiceRefusal(t, outcome.title, outcome.message);
        else if (outcome.kind === 'failed') pendingWrite.noteFailure(outcome.error, store.collectionId.payload);
      };
      // Set before the call: an outcome reported during it would otherwise be followed by a busy
      // flag nobody clears.
      setBusy(true);
      if (!saveNewCollection(environment, store, onOutcome)) setBusy(false);
    },
    [environment, navigation, pendingWrite, t],
  );

  return { isSaving, save };
}
