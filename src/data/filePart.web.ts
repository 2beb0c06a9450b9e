import type { FileObject } from '@/data/fileObjects';
import { readPhoto } from '@/data/photoFiles.web';

/** On web a photo's bytes are kept on the device (or fetched from a blob:, data: or http(s) URL). */
export async function appendFilePart(form: FormData, name: string, file: FileObject): Promise<void> {
  const content = await readPhoto(file.uri);
  form.append(name, new Blob([content], { type: file.type }), file.name);
}
