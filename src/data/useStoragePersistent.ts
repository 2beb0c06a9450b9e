import { useEffect, useState } from 'react';

import { isStoragePersistent } from '@/data/persistentStorage';

/**
 * Whether the system keeps the app's storage when space runs short, read when the screen
 * opens: null until known. A browser that refused may evict unsent saves.
 */
export function useStoragePersistent(): boolean | null {
  const [persistent, setPersistent] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    void isStoragePersistent().then((value) => {
      if (live) setPersistent(value);
    });
    return () => {
      live = false;
    };
  }, []);
  return persistent;
}
