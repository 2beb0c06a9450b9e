import { randomUUID } from 'expo-crypto';

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

/**
 * A new file name for a photo: unique, and never holding "empty" and a digit, which would
 * make its slot count as empty (a UUID has no "m", "p", "t" or "y").
 */
export function photoName(mediaType: string): string {
  return `photo-${randomUUID()}.${EXTENSIONS[mediaType] ?? 'jpg'}`;
}
