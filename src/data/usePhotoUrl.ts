import { useEffect, useState } from 'react';

import { log } from '@/lib/log';
import { photoUrl, photoUrlNow } from '@/data/photoFiles';

/** The address an image can draw for a photo's `uri`; empty while it is being read. */
export function usePhotoUrl(uri: string | null | undefined): string {
  const now = uri ? photoUrlNow(uri) : '';
  // Read kept photos are remembered per uri, so only the first drawing waits.
  const [read, setRead] = useState<{ uri: string; url: string } | null>(null);
  useEffect(() => {
    if (!uri || now !== null) return;
    let live = true;
    photoUrl(uri).then(
      (url) => {
        if (live) setRead({ uri, url });
      },
      (error) => log('photo: could not be read', error),
    );
    return () => {
      live = false;
    };
  }, [uri, now]);
  if (now !== null) return now;
  return read !== null && read.uri === uri ? read.url : '';
}
