// Browsers run no background task, so there is nothing to tell from one: the dashboard
// line and the Uploads screen say it all while the app is open.
import type { UploadNotice } from '@/app/uploadNoticeRule';
import type { OutboxSnapshot } from '@/data/offlineQueue';

export async function noticeUploads(_snapshot: OutboxSnapshot, _now = new Date()): Promise<UploadNotice | null> {
  return null;
}

export async function askForUploadNotices(): Promise<void> {}

export function onUploadNoticeOpened(_open: () => void): () => void {
  return () => {};
}
