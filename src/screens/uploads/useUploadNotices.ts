import { useEffect } from 'react';

import { askForUploadNotices, onUploadNoticeOpened } from '@/app/uploadNotices';
import { useOutbox } from '@/screens/uploads/useOutbox';

/** Asks for notices once something first needs attention; a tapped notice opens the Uploads screen. */
export function useUploadNotices(openUploads: () => void): void {
  const needsAttention = useOutbox().entries.some(({ status }) => status.kind === 'attention');
  useEffect(() => {
    if (needsAttention) void askForUploadNotices();
  }, [needsAttention]);
  useEffect(() => onUploadNoticeOpened(openUploads), [openUploads]);
}
