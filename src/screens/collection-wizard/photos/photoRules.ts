import { log } from '@/lib/log';
import { i18n } from '@/i18n';
import { showAlert } from '@/system';

// What the collection service accepts of a photo; a photo it would refuse is not taken
// into a draft, so a saved collection never waits on one the service cannot keep.
export const ACCEPTED_PHOTO_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/webp', 'image/heic'];
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

export type PhotoRefusal = 'type' | 'size';

export function photoRefusal(type: string, bytes: number): PhotoRefusal | null {
  if (!ACCEPTED_PHOTO_TYPES.includes(type)) return 'type';
  if (bytes > MAX_PHOTO_BYTES) return 'size';
  return null;
}

/** Tells the collector why the picked photo was not taken ('storage': the phone could not keep it). */
export function showPhotoRefused(reason: PhotoRefusal | 'storage'): void {
  log('photo: refused at pick time', reason);
  showAlert(
    i18n.t('image-picker:refused.title'),
    i18n.t(`image-picker:refused.${reason}`, { max: MAX_PHOTO_BYTES / (1024 * 1024) }),
    [{ text: i18n.t('image-picker:refused.button') }],
  );
}
