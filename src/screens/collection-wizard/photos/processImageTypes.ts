import type { ImagePickerResult } from 'expo-image-picker';

import type { PlatformPair } from '@/lib/platformPair';
import type { PhotoValue } from '@/screens/collection-wizard/photoSlots';
import type * as device from '@/screens/collection-wizard/photos/processImage';
import type * as web from '@/screens/collection-wizard/photos/processImage.web';

/** What `processImage.ts` and `processImage.web.ts` both export. */
export type ProcessImageModule = {
  /** The picked picture as a kept photo value; undefined for a cancelled, failed or refused pick. */
  processImage: (result: ImagePickerResult) => Promise<PhotoValue | undefined>;
};

export type ProcessImagePair = PlatformPair<ProcessImageModule, typeof device, typeof web>;
