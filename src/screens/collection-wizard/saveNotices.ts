import type { TFunction } from 'i18next';

import { ServiceRefusedError } from '@/data/classifyAnswer';
import { StorageRefusedError } from '@/data/storageErrors';
import { showAlert, showToast } from '@/system';

/** How a confirmed save stands, for its toast. */
export type SavedState = {
  /** It reached the service. */
  sent: boolean;
  /** Sent online without an answer the app could read: kept with its IDs, the service may hold it. */
  checking?: boolean;
  /** The device's state when Save was pressed. */
  online?: boolean;
};

/**
 * What both wizards tell after a save: sent to the service, sent and being checked, or
 * kept in the queue for later. A save kept while online (the sign-in refused) says it
 * is on the device and will be sent.
 */
export function showSavedToast(t: TFunction, collectionId: string, { sent, checking = false, online = false }: SavedState): void {
  if (sent) {
    showToast({ text: t('toasts:add-collection-online.content', { collectionId }), buttonText: t('toasts:add-collection-online.button'), color: 'GREEN' });
  } else if (checking) {
    showToast({ text: t('toasts:save-checking.content', { collectionId }), buttonText: t('toasts:save-checking.button'), color: 'RED' });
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

/**
 * A failed save, told as it stands. The service's refusal of the input keeps the
 * review (the draft can be changed). A save the device refused to store is real all the
 * same (in the app, counted and sent, or at the service already): the collector is told
 * so and the wizard closes, since saving it again would make a second one. True when
 * the wizard should close.
 */
export function showSaveFailure(t: TFunction, error: Error, collectionId: string): boolean {
  if (error instanceof ServiceRefusedError) {
    showServiceRefusal(t, '', error.message);
    return false;
  }
  if (error instanceof StorageRefusedError) {
    const message = error.sent ? 'alerts:storage-full.sent' : 'alerts:storage-full.message';
    showAlert(t('alerts:storage-full.title'), t(message, { collectionId }), [{ text: t('alerts:storage-full.button') }]);
    return true;
  }
  return false;
}
