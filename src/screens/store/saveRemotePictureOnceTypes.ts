import type { PlatformPair } from '@/lib/platformPair';
import type * as device from '@/screens/store/saveRemotePictureOnce';
import type * as web from '@/screens/store/saveRemotePictureOnce.web';

/** What `saveRemotePictureOnce.ts` and `saveRemotePictureOnce.web.ts` both export. */
export type SaveRemotePictureOnceModule = {
  /** Starts the copy of `url` into the device's gallery unless it was done or tried before; does not wait. */
  saveRemotePictureOnce: (url: string) => void;
};

export type SaveRemotePictureOncePair = PlatformPair<SaveRemotePictureOnceModule, typeof device, typeof web>;
