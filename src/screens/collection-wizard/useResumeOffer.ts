import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { offerToResume, takeContinueChoice } from '@/screens/collection-wizard/draftOffer';
import { identityOf, type DraftKeeper, type KeptDraft } from '@/screens/collection-wizard/keptDrafts';

/**
 * A wizard opened on a draft kept from before (a reload, a restart) asks once whether
 * to continue it, unless the collector has just chosen to. `discarded` starts afresh.
 */
export function useResumeOffer(kept: KeptDraft | null, keeper: DraftKeeper, discarded: () => void): void {
  const { t } = useTranslation();
  useEffect(() => {
    if (!kept || takeContinueChoice(identityOf(kept))) return;
    offerToResume(t, kept, () => {
      void keeper.discard().then(discarded, discarded);
    });
    // Asked once, as the wizard opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
