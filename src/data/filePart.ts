import { File } from 'expo-file-system';

import type { FileObject } from '@/data/fileObjects';

/**
 * React Native's FormData reads the file from `uri` itself when it sends the body; a file
 * that is gone would fail there like a lost connection, so it is looked for first.
 */
export async function appendFilePart(form: FormData, name: string, file: FileObject): Promise<void> {
  if (file.uri.startsWith('file:') && !new File(file.uri).exists) throw new Error(`${file.name} is not on this device`);
  form.append(name, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}
