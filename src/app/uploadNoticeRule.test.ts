/*
 * Pins down when a run should produce a notice, with the clock fixed so that ages come out exact.
 * Queue snapshots are built from ages in hours and handed to the rule together with a memory. The
 * table judges single decisions. The two tests after it chain decisions, passing the memory
 * returned by one call into the next as successive background runs would. The last test covers
 * reading that memory back from its stored text.
 */
import { describe, expect, it } from '@jest/globals';

import { decideUploadNotice, EMPTY_MEMORY, parseMemory, type NoticeMemory } from '@/app/uploadNoticeRule';
import { queuedMutation, type EntryStatus } from '@/data/mutationQueue';
import type { OutboxSnapshot } from '@/data/offlineQueue';

const NOW = new Date('2026-06-10T12:00:00.000Z');
/**
 * Gives UTC ISO text of one fixed shape, which the rule relies on: it finds the oldest entry by
 * comparing these strings, not dates. hoursAgo(25) is 2026-06-09T11:00:00.000Z.
 */
const hoursAgo = (h: number) => new Date(NOW.getTime() - h * 3600_000).toISOString();
const REFUSED: EntryStatus = { kind: 'attention', source: 'service', title: 't', message: 'm', at: hoursAgo(1) };
const WAITING: EntryStatus = { kind: 'waiting' };

/**
 * The number in a tuple is the entry's age in the queue, and its position becomes `seq`. Leaving
 * out the last argument means that nothing was ever uploaded, which the rule treats like an upload
 * long ago.
 */
function outbox(entries: [string, EntryStatus, number][], lastUploadHoursAgo: number | null = null): OutboxSnapshot {
  const whole = entries.map(([id, status, queuedHoursAgo], seq) => ({
    entry: { ...queuedMutation({ id, seq, queuedAt: hoursAgo(queuedHoursAgo), status, request: { operation: { name: 'x', text: '', variables: {} }, optimisticResponse: null } }), groupId: 'g' },
    status,
    hold: null,
  }));
  return {
    entries: whole,
    whole,
    sending: null,
    progress: null,
    nextRetryAt: null,
    lastUploadAt: lastUploadHoursAgo === null ? null : hoursAgo(lastUploadHoursAgo),
    signedInGroupId: 'g',
  };
}

describe('decideUploadNotice', () => {
  // A stall needs three things: the oldest waiting entry, the last upload and the last stall
  // notice must each be at least 24 hours old or, for the latter two, absent. With entries aged 25
  // and 3 hours, the older one triggers the notice but the count is 2, since it covers everything
  // waiting.
  it.each<[string, OutboxSnapshot, NoticeMemory, ReturnType<typeof decideUploadNotice>['notice']]>([
    ['nothing queued', outbox([]), EMPTY_MEMORY, null],
    ['a first refusal', outbox([['a', REFUSED, 2]]), EMPTY_MEMORY, { kind: 'attention', count: 1 }],
    ['a refusal told before', outbox([['a', REFUSED, 2]]), { attentionIds: ['a'], stalledAt: null }, null],
    ['a second refusal counts both', outbox([['a', REFUSED, 2], ['b', REFUSED, 1]]), { attentionIds: ['a'], stalledAt: null }, { kind: 'attention', count: 2 }],
    ['waiting for a few hours', outbox([['a', WAITING, 5]]), EMPTY_MEMORY, null],
    ['waiting a day, never uploaded', outbox([['a', WAITING, 25], ['b', WAITING, 3]]), EMPTY_MEMORY, { kind: 'stalled', count: 2 }],
    ['waiting a day, last upload a day ago', outbox([['a', WAITING, 30]], 26), EMPTY_MEMORY, { kind: 'stalled', count: 1 }],
    ['waiting a day, but something went out an hour ago', outbox([['a', WAITING, 30]], 1), EMPTY_MEMORY, null],
    ['stalled, told three hours ago', outbox([['a', WAITING, 30]]), { attentionIds: [], stalledAt: hoursAgo(3) }, null],
    ['stalled, told yesterday', outbox([['a', WAITING, 50]]), { attentionIds: [], stalledAt: hoursAgo(25) }, { kind: 'stalled', count: 1 }],
    ['refused entries alone never make a stall', outbox([['a', REFUSED, 48]]), { attentionIds: ['a'], stalledAt: null }, null],
  ])('%s', (_name, snapshot, memory, notice) => {
    expect(decideUploadNotice(snapshot, memory, NOW).notice).toEqual(notice);
  });

  it('forgets resolved refusals, so an entry refused again is told again', () => {
    const first = decideUploadNotice(outbox([['a', REFUSED, 2]]), EMPTY_MEMORY, NOW);
    // Now waiting, "a" drops out of the remembered ids; at 2 hours old it is far from a stall.
    const fixed = decideUploadNotice(outbox([['a', WAITING, 2]]), first.memory, NOW);
    expect(fixed.memory.attentionIds).toEqual([]);
    expect(decideUploadNotice(outbox([['a', REFUSED, 2]]), fixed.memory, NOW).notice).toEqual({ kind: 'attention', count: 1 });
  });

  it('tells a new stall after the queue was empty in between', () => {
    const stalled = decideUploadNotice(outbox([['a', WAITING, 30]]), EMPTY_MEMORY, NOW);
    expect(stalled.memory.stalledAt).toBe(NOW.toISOString());
    // An empty queue resets `stalledAt` to null. Without this step "b" would stay untold, because
    // the last stall notice would be 0 hours old.
    const emptied = decideUploadNotice(outbox([]), stalled.memory, NOW);
    expect(decideUploadNotice(outbox([['b', WAITING, 30]]), emptied.memory, NOW).notice).toEqual({ kind: 'stalled', count: 1 });
  });

  // Three ways to fail: nothing stored, text that makes JSON.parse throw, and valid JSON whose
  // fields have the wrong types and are replaced one by one.
  it.each([[null], ['not json'], ['{"attentionIds":"a","stalledAt":3}']])('reads the stored memory %j as empty', (stored) => {
    expect(parseMemory(stored)).toEqual(EMPTY_MEMORY);
  });
});
