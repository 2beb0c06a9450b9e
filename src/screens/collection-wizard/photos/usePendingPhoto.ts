import { useEffect } from 'react';
import { AppState } from 'react-native';

import type { PhotoValue } from '@/screens/collection-wizard/photoSlots';
import { claimPendingPhoto, type PhotoDraft } from '@/screens/collection-wizard/photos/pendingPhoto';

/**
 * Puts the photo of a pick that Android interrupted into this wizard's draft: when the
 * wizard opens (the app was started again) and when the app comes back to the front with
 * the wizard open (only the activity was ended).
 */
export function usePendingPhoto(draft: PhotoDraft | null, handleAddImage: (change: { image: PhotoValue; index: number }) => void): void {
  const key = draft ? JSON.stringify(draft) : null;

  useEffect(() => {
    if (!key) return;
    const target = JSON.parse(key) as PhotoDraft;
    let live = true;
    const claim = () => {
      void claimPendingPhoto(target).then((found) => {
        if (live && found) handleAddImage({ image: found.photo, index: found.index });
      });
    };
    claim();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') claim();
    });
    return () => {
      live = false;
      subscription.remove();
    };
  }, [key, handleAddImage]);
}
