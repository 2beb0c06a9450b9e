// Expired tokens are deleted hourly (by default), in small batches, each short, so
// requests go on in between.
import { every } from '../periodic';
import type { Storage } from './Storage';

export const DEFAULT_TOKEN_CLEANUP_INTERVAL_MS = 60 * 60_000;
const BATCH = 1000;

/** Deletes every token expired by now; gives how many. */
export async function deleteExpiredTokens(storage: Storage): Promise<number> {
  let total = 0;
  const now = new Date().toISOString();
  for (;;) {
    const deleted = await storage.deleteExpiredTokens(now, BATCH);
    total += deleted;
    if (deleted < BATCH) return total;
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Starts the periodic clean-up; gives the function that stops it. */
export function scheduleTokenCleanup(storage: Storage, intervalMs = DEFAULT_TOKEN_CLEANUP_INTERVAL_MS): () => void {
  return every(intervalMs, 'token clean-up', () => deleteExpiredTokens(storage));
}
