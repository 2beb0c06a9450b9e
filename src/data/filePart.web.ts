import type { FileObject } from '@/data/fileObjects';

/** On web a photo's `uri` is a blob:, data: or http(s) URL: its content is fetched. */
export async function appendFilePart(form: FormData, name: string, file: FileObject): Promise<void> {
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`photo ${file.name} could not be read (${response.status})`);
  const content = await response.blob();
  form.append(name, new Blob([content], { type: file.type }), file.name);
}
