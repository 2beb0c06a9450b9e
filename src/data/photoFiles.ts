// Photos on devices are files in the app's documents: their `uri` is a file URL that
// images and the upload read directly.
import { Directory, File, Paths } from 'expo-file-system';

import { PHOTO_FOLDER } from '@/data/photoFolder';

/** The address an image can draw for a photo's `uri`. */
export function photoUrlNow(uri: string): string | null {
  return uri;
}

export async function photoUrl(uri: string): Promise<string> {
  return uri;
}

/** Whether `uri` names a file directly in the app's own photo folder (nothing above or beside it). */
function isOwnCopy(uri: string): boolean {
  const folder = new Directory(Paths.document, PHOTO_FOLDER).uri.replace(/\/?$/, '/');
  if (!uri.startsWith(folder)) return false;
  let name: string;
  try {
    name = decodeURIComponent(uri.slice(folder.length));
  } catch {
    return false;
  }
  return name.length > 0 && !name.includes('/') && !name.includes('\\') && name !== '.' && name !== '..';
}

/**
 * The removal of the app's own copy of a photo the service now holds, or null for an
 * address the app did not make (a picker's or another app's file is never touched).
 */
export function removablePhotoCopy(uri: string): (() => void) | null {
  if (!isOwnCopy(uri)) return null;
  return () => {
    const file = new File(uri);
    if (file.exists) file.delete();
  };
}
