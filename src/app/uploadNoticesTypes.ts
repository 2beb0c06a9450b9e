import type { PlatformPair } from '@/lib/platformPair';
import type { UploadNotice } from '@/app/uploadNoticeRule';
import type * as device from '@/app/uploadNotices';
import type * as web from '@/app/uploadNotices.web';
import type { OutboxSnapshot } from '@/data/offlineQueue';

/** What `uploadNotices.ts` and `uploadNotices.web.ts` both export. */
export type UploadNoticesModule = {
  /** After a background run: the notice shown, if any. */
  noticeUploads: (snapshot: OutboxSnapshot, now?: Date) => Promise<UploadNotice | null>;
  askForUploadNotices: () => Promise<void>;
  /** `open` runs when the collector taps a notice; returns the unsubscribe. */
  onUploadNoticeOpened: (open: () => void) => () => void;
};

export type UploadNoticesPair = PlatformPair<UploadNoticesModule, typeof device, typeof web>;
