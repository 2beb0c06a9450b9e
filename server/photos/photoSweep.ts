// Photos no record names: a save stores its photos before its records, so a save that
// failed (and whose own clean-up failed too) or a process that ended in between leaves
// them behind. The sweep deletes those older than a grace period, long enough that no
// save still running can own them.
import { every } from '../periodic';
import type { Storage } from '../storage/Storage';
import type { PhotoStore } from './PhotoStore';

export const DEFAULT_ORPHAN_GRACE_MS = 60 * 60_000;

/** How often the sweep runs, and how old a photo must be to go. */
export type PhotoSweepPlan = { intervalMs: number; olderThanMs: number };

export const DEFAULT_PHOTO_SWEEP: PhotoSweepPlan = { intervalMs: 60 * 60_000, olderThanMs: DEFAULT_ORPHAN_GRACE_MS };
const BATCH = 500;

/** Deletes the photos no stored image names that were written more than `olderThanMs` ago; gives how many. */
export async function sweepOrphanPhotos(
  storage: Storage,
  photos: PhotoStore,
  olderThanMs = DEFAULT_ORPHAN_GRACE_MS,
): Promise<number> {
  const before = Date.now() - olderThanMs;
  let removed = 0;
  let batch: string[] = [];
  const sweep = async () => {
    const used = await storage.photoKeysInUse(batch);
    for (const key of batch) {
      if (used.has(key)) continue;
      await photos.remove(key);
      removed++;
    }
    batch = [];
  };
  for await (const { key, storedAt } of photos.list()) {
    if (storedAt.getTime() > before) continue;
    batch.push(key);
    if (batch.length >= BATCH) await sweep();
  }
  if (batch.length) await sweep();
  return removed;
}

/** Starts the periodic sweep; gives the function that stops it. */
export function schedulePhotoSweep(storage: Storage, photos: PhotoStore, plan: PhotoSweepPlan = DEFAULT_PHOTO_SWEEP): () => void {
  return every(plan.intervalMs, 'photo sweep', () => sweepOrphanPhotos(storage, photos, plan.olderThanMs));
}
