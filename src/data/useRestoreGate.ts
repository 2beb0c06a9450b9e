import { useEffect, useState } from 'react';

import { isEnvironmentRestored, restoreEnvironment } from '@/data/environment';

/**
 * True once the record store and the offline queue are restored. Starts the
 * (once-only) restore and redraws the caller when it has finished. A failed
 * restore keeps it false.
 */
export function useRestoreGate(): boolean {
  const [restored, setRestored] = useState(isEnvironmentRestored);
  useEffect(() => {
    if (restored) return;
    let live = true;
    restoreEnvironment().then(
      () => {
        if (live) setRestored(true);
      },
      () => {}, // logged by the restore; the caller keeps drawing nothing
    );
    return () => {
      live = false;
    };
  }, [restored]);
  return restored;
}
