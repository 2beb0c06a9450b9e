import { useCallback } from 'react';

import { log } from '@/lib/log';
import { POSITION_OPTIONS } from '@/screens/collection-wizard/positionOptions';
import type { Position } from '@/screens/collection-wizard/Position';
import { useGetGeolocation } from '@/screens/collection-wizard/useGetGeolocation';

/** What a wizard's draft does with a position request. */
export type LocatingDraft = {
  startLocator(): void;
  stopLocator(): void;
  handleGeolocation(position: Position | null | undefined): void;
};

/**
 * `locate()`: one position request for the draft, which shows it as under way from before
 * the permission step until the result. `active()` false drops a late result.
 */
export function useLocateDraft(draft: LocatingDraft, what: string) {
  const { getGeolocation } = useGetGeolocation(POSITION_OPTIONS);
  return useCallback(
    (active: () => boolean = () => true): Promise<void> => {
      draft.startLocator();
      return getGeolocation()
        .then((position) => {
          if (active()) draft.handleGeolocation(position);
        })
        .catch((error: unknown) => log(`${what}: position request failed`, error))
        .finally(() => draft.stopLocator());
    },
    [draft, getGeolocation, what],
  );
}
