import type { FileObject } from '@/data/fileObjects';

/** React Native's FormData reads the file from `uri` itself when it sends the body. */
export async function appendFilePart(form: FormData, name: string, file: FileObject): Promise<void> {
  form.append(name, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}
