import type { PlatformPair } from '@/lib/platformPair';
import type { FileObject } from '@/data/fileObjects';
import type * as device from '@/data/filePart';
import type * as web from '@/data/filePart.web';

/** What `filePart.ts` and `filePart.web.ts` both export. */
export type FilePartModule = {
  /** Adds `file`'s content to `form` as the part `name`. */
  appendFilePart: (form: FormData, name: string, file: FileObject) => Promise<void>;
};

export type FilePartPair = PlatformPair<FilePartModule, typeof device, typeof web>;
