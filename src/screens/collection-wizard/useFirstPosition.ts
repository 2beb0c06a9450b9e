import { useEffect } from 'react';

import { useLocateDraft, type LocatingDraft } from '@/screens/collection-wizard/useLocateDraft';

/** The first position, asked for once per opening of the wizard while the collector already sees its first step. */
export function useFirstPosition(draft: LocatingDraft, what: string): void {
  const locate = useLocateDraft(draft, what);
  useEffect(() => {
    let active = true;
    void locate(() => active);
    return () => {
      active = false;
    };
    // Once per draft, not again when the hook's callbacks change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [draft]);
}
