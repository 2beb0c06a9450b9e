import { createContext, useCallback, useContext } from 'react';

import type { DraftKeeper } from '@/screens/collection-wizard/keptDrafts';

// The open wizard's keeper, for the ways that end its draft: Close, Save and a
// confirmed back press. Outside a wizard there is none.
export const DraftKeeperCtx = createContext<DraftKeeper | null>(null);

/** Drops the open wizard's kept draft (saved or thrown away). */
export function useDiscardKeptDraft(): () => void {
  const keeper = useContext(DraftKeeperCtx);
  return useCallback(() => void keeper?.discard(), [keeper]);
}
