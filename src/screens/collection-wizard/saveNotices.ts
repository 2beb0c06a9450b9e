import type { TFunction } from 'i18next';
import { useMemo, useRef } from 'react';

import { ServiceRefusedError } from '@/data/classifyAnswer';
import { StorageRefusedError } from '@/data/storageErrors';
import { showAlert } from '@/system/dialog';
import { showToast } from '@/system/toast';

/**
 * What both wizards tell after a save: sent to the service, or kept in the queue for
 * later. `online` is the device's state when Save was pressed: a save kept while online
 * (no answer, or the sign-in refused) says it is on the device and will be sent.
 */
export function showSavedToast(t: TFunction, collectionId: string, sent: boolean, online = false): void {
  if (sent) {
    showToast({ text: t('toasts:add-collection-online.content', { collectionId }), buttonText: t('toasts:add-collection-online.button'), color: 'GREEN' });
  } else if (online) {
    showToast({ text: t('toasts:save-kept.content', { collectionId }), buttonText: t('toasts:save-kept.button'), color: 'RED' });
  } else {
    showToast({ text: t('toasts:add-collection-offline.content', { collectionId }), buttonText: t('toasts:add-collection-offline.button'), color: 'RED' });
  }
}

/** The service refused an online save: its own words, with the app's button. */
export function showServiceRefusal(t: TFunction, title: string, message: string): void {
  showAlert(title || t('alerts:service-refused.title'), message, [{ text: t('alerts:service-refused.button') }]);
}

/** The retry of a save the device refused to store, or null for any other failure. */
function storageRetryOf(error: unknown): (() => Promise<void>) | null {
  return error instanceof StorageRefusedError ? error.retry : null;
}

/** The device refused to store a save: the collector is told, and the draft stays for another try. */
function showStorageRefused(t: TFunction): void {
  showAlert(t('alerts:storage-full.title'), t('alerts:storage-full.message'), [{ text: t('alerts:storage-full.button') }]);
}

type PendingWrite = { retry: () => Promise<void>; collectionId: string };

/**
 * A save that was committed but that the device refused to store: Save pressed again
 * retries its write instead of committing the collection a second time.
 */
export function usePendingWrite(t: TFunction) {
  const pending = useRef<PendingWrite | null>(null);
  return useMemo(
    () => ({
      /** Tells the collector: the service's refusal, or a storage refusal (whose retry is kept). */
      noteFailure(error: unknown, collectionId: string): void {
        if (error instanceof ServiceRefusedError) {
          showServiceRefusal(t, '', error.message);
          return;
        }
        const retry = storageRetryOf(error);
        if (!retry) return;
        pending.current = { retry, collectionId };
        showStorageRefused(t);
      },
      /**
       * Retries a kept write, if there is one; false when there is none and the caller
       * saves as usual. `saved` runs once the write is on the device.
       */
      retry(busy: (on: boolean) => void, saved: (collectionId: string) => void): boolean {
        const kept = pending.current;
        if (!kept) return false;
        busy(true);
        kept.retry().then(
          () => {
            pending.current = null;
            busy(false);
            saved(kept.collectionId);
          },
          () => {
            busy(false);
            showStorageRefused(t);
          },
        );
        return true;
      },
    }),
    [t],
  );
}
