import { File } from 'expo-file-system';

import type { FileObject } from '@/data/fileObjects';

/**
 * On devices the global fetch is expo/fetch, whose FormData encoder refuses React
 * Native's `{ uri, name, type }` part and reads a part's `name`, `type` and `bytes()`.
 * The bytes come from the device file; name and type stay the photo value's own (a
 * file's type would be guessed from its extension).
 */
export async function appendFilePart(form: FormData, name: string, file: FileObject): Promise<void> {
  const device = new File(file.uri);
  if (file.uri.startsWith('file:') && !device.exists) throw new Error(`${file.name} is not on this device`);
  const part = {
    name: file.name,
    type: file.type,
    size: device.size,
    bytes: () => device.bytes(),
    arrayBuffer: async () => {
      const bytes = await device.bytes();
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    },
  };
  form.append(name, part as unknown as Blob, file.name);
}
