import type { TFunction } from 'i18next';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useRelayEnvironment } from 'react-relay';
import type { Disposable, Environment } from 'relay-runtime';

import { DASHBOARD_SCREEN } from '@/lib/constants';
import type { SaveOutcome } from '@/data/collections/saveCollection';
import { isOnline } from '@/data/connectivity';
import { useDiscardKeptDraft } from '@/screens/collection-wizard/DraftKeeperCtx';
import { backToDashboard, useMainStackNavigation } from '@/screens/collection-wizard/MainStackNavigationCtx';
import { showSaveFailure, showSavedToast } from '@/screens/collection-wizard/saveNotices';

export type Refusal = Extract<SaveOutcome, { kind: 'refused' }>;

export type WizardSave<Draft> = {
  /** Commits the draft, or returns null, committing nothing, when it cannot be saved. */
  commit: (environment: Environment, draft: Draft, onOutcome: (outcome: SaveOutcome) => void) => Disposable | null;
  /** The ID the collector entered, for what is told when the device refused to store the save. */
  collectionIdOf: (draft: Draft) => string;
  /** What the collector is told when the service refuses the save (each wizard has its rule). */
  showRefusal: (t: TFunction, refusal: Refusal) => void;
};

/**
 * A wizard's Save: `saving` from the press until the outcome, and `save(draft)`. A saved
 * draft shows its toast and closes the wizard; a refused or failed one keeps the review
 * and the draft. `wizard` must keep its identity across renders.
 */
export function useWizardSave<Draft>(wizard: WizardSave<Draft>) {
  const { t } = useTranslation();
  const environment = useRelayEnvironment();
  const navigation = useMainStackNavigation();
  const [saving, setSaving] = useState(false);
  // A second tap before the spinner shows must not save twice.
  const busy = useRef(false);
  const discardKept = useDiscardKeptDraft();

  const save = useCallback(
    (draft: Draft) => {
      if (busy.current) return;
      const setBusy = (on: boolean) => {
        busy.current = on;
        setSaving(on);
      };
      // The toast tells the state the collector saw when pressing Save.
      const online = isOnline();
      // The save is real (stored, or kept in the app and told so): the wizard and the draft
      // under it leave the stack, and the draft kept for a restart has done its work.
      const close = () => {
        discardKept();
        backToDashboard(navigation, DASHBOARD_SCREEN);
      };

      const onOutcome = (outcome: SaveOutcome) => {
        setBusy(false);
        if (outcome.kind === 'saved') {
          showSavedToast(t, outcome.collectionId, { sent: outcome.sent, checking: outcome.checking, online });
          close();
        } else if (outcome.kind === 'refused') wizard.showRefusal(t, outcome);
        else if (showSaveFailure(t, outcome.error, wizard.collectionIdOf(draft))) close();
      };
      setBusy(true);
      if (!wizard.commit(environment, draft, onOutcome)) setBusy(false);
    },
    [discardKept, environment, navigation, t, wizard],
  );

  return { saving, save };
}
