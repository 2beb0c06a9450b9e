import { useEffect } from 'react';

import { askForUploadNotices, onUploadNoticeOpened } from '@/app/uploadNotices';
import { useOutboxSelection } from '@/screens/uploads/useOutbox';

/** Asks for notices once something first needs attention; a tapped notice opens the Uploads screen. */
export function useUploadNotices(openUploads: () => void): void {
  // A boolean, so the screen using this redraws only when it flips.
  const needsAttention = useOutboxSelection((outbox) => outbox.entries.some(({ status }) => status.kind === 'attention'));
  useEffect(() => {
    if (needsAttention) void askForUploadNotices();
  }, [needsAttention]);
  useEffect(() => onUploadNoticeOpened(openUploads), [openUploads]);
}
