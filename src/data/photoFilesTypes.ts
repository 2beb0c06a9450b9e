import type { PlatformPair } from '@/lib/platformPair';
import type * as device from '@/data/photoFiles';
import type * as web from '@/data/photoFiles.web';

/**
 * What `photoFiles.ts` and `photoFiles.web.ts` both export. The web file also keeps
 * photos' bytes itself (`keepPhoto`, `readPhoto`, `isKeptPhoto`), for web modules only.
 */
export type PhotoFilesModule = {
  /** The address an image can draw for a photo's `uri`, or null while only `photoUrl` can give it. */
  photoUrlNow: (uri: string) => string | null;
  photoUrl: (uri: string) => Promise<string>;
  /** The removal of the app's own copy of a photo the service now holds, or null for any other address. */
  removablePhotoCopy: (uri: string) => (() => void) | null;
};

export type PhotoFilesPair = PlatformPair<PhotoFilesModule, typeof device, typeof web>;
