import type { TFunction } from 'i18next';

import { StorageRefusedError } from '@/data/storageErrors';
import { showAlert } from '@/system/dialog';
import { showToast } from '@/system/toast';

/** What both wizards tell after a save: sent to the service, or kept in the queue for later. */
export function showSavedToast(t: TFunction, collectionId: string, sent: boolean): void {
  showToast(
    sent
      ? { text: t('toasts:add-collection-online.content', { collectionId }), buttonText: t('toasts:add-collection-online.button'), color: 'GREEN' }
      : { text: t('toasts:add-collection-offline.content', { collectionId }), buttonText: t('toasts:add-collection-offline.button'), color: 'RED' },
  );
}

/** The retry of a save the device refused to store, or null for any other failure. */
export function storageRetryOf(error: unknown): (() => Promise<void>) | null {
  return error instanceof StorageRefusedError ? error.retry : null;
}

/** The device refused to store a save: the collector is told, and the draft stays for another try. */
export function showStorageRefused(t: TFunction): void {
  showAlert(t('alerts:storage-full.title'), t('alerts:storage-full.message'), [{ text: t('alerts:storage-full.button') }]);
}
