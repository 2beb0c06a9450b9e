// When the background task tells the collector about uploads: once for each entry that
// comes to need attention, and once a day while nothing has gone out for a day.
import type { OutboxSnapshot } from '@/data/offlineQueue';

export const STALLED_AFTER_MS = 24 * 60 * 60 * 1000;

/** What has been told already; kept on the device between runs. */
export type NoticeMemory = {
  /** The entries needing attention at the last notice (resolved ones drop out). */
  attentionIds: string[];
  /** When the last "not going out" notice was shown. */
  stalledAt: string | null;
};

export const EMPTY_MEMORY: NoticeMemory = { attentionIds: [], stalledAt: null };

export type UploadNotice = { kind: 'attention'; count: number } | { kind: 'stalled'; count: number };

export function parseMemory(stored: string | null): NoticeMemory {
  try {
    const value = stored ? (JSON.parse(stored) as Partial<NoticeMemory>) : {};
    return {
      attentionIds: Array.isArray(value.attentionIds) ? value.attentionIds.filter((id) => typeof id === 'string') : [],
      stalledAt: typeof value.stalledAt === 'string' ? value.stalledAt : null,
    };
  } catch {
    return EMPTY_MEMORY;
  }
}

const olderThanADay = (iso: string | null, now: number) => iso !== null && now - Date.parse(iso) >= STALLED_AFTER_MS;

export function decideUploadNotice(
  snapshot: OutboxSnapshot,
  memory: NoticeMemory,
  now: Date,
): { notice: UploadNotice | null; memory: NoticeMemory } {
  const at = now.getTime();
  const attentionIds = snapshot.entries.filter(({ status }) => status.kind === 'attention').map(({ entry }) => entry.id);
  const pending = snapshot.entries.filter(({ status }) => status.kind !== 'attention');
  const told = new Set(memory.attentionIds);
  // Nothing waits: a later stall is a new one.
  const next: NoticeMemory = { attentionIds, stalledAt: pending.length ? memory.stalledAt : null };

  if (attentionIds.some((id) => !told.has(id))) {
    return { notice: { kind: 'attention', count: attentionIds.length }, memory: next };
  }
  const oldest = pending.reduce<string | null>((min, { entry }) => (min === null || entry.queuedAt < min ? entry.queuedAt : min), null);
  const stalled =
    olderThanADay(oldest, at) &&
    (snapshot.lastUploadAt === null || olderThanADay(snapshot.lastUploadAt, at)) &&
    (next.stalledAt === null || olderThanADay(next.stalledAt, at));
  if (stalled) return { notice: { kind: 'stalled', count: pending.length }, memory: { ...next, stalledAt: now.toISOString() } };
  return { notice: null, memory: next };
}
