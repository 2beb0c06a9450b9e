// The audit log on the service's own database: an entry goes with its change or
// not at all, pages read newest first, and the clean-up keeps a whole year.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { type AuditRecord, auditBatch, auditEntry, auditPage, cleanUpAuditLog, deleteAuditEntriesBefore } from './auditLog';
import { addGroup, startTestService, type TestService } from '../test/service';
import { addManager, groupLocalId, groupNumbers } from '../test/console';

/**
 * These tests run the audit log's plans against one service, started once, so they share a single
 * database and a log that keeps growing. Setup makes two groups and a manager. The tests then
 * write entries through `runner().atomically` and read them back with `auditPage` or `auditBatch`,
 * filtering by a subject or action of their own so that rows left by an earlier test don't disturb
 * the counts.
 */
let s: TestService;
let groupId: number;
let otherGroupId: number;
let managerId: number;

before(async () => {
  s = await startTestService();
  [groupId] = await groupNumbers(s);
  otherGroupId = groupLocalId(await addGroup(s, 'Other Estate', 'other-estate-code'));
  // Needed before any entry is read: the log's queries inner-join `managers`, so an entry whose
  // manager had no row would drop out of the pages.
  managerId = (await addManager(s, 'owner@example.org', 'correct horse battery', [[groupId, 'OWNER']])).id;
});
after(() => s.stop());

/**
 * A function, not a constant, because `s` is only assigned once `before` has run.
 */
const runner = () => s.service.adminStore.runner;

test('an entry is stored with its change, and not when the change fails', async () => {
  const { q } = runner();
  const subject = 'atomic-case';
  await runner().atomically(
    (function* () {
      yield* auditEntry(q, { groupId, managerId, action: 'collection.review', subject, before: { state: 'RECEIVED' }, after: { state: 'APPROVED', comment: 'ok – “fine”' } });
    })(),
  );
  await assert.rejects(
    runner().atomically(
      (function* () {
        // The insert has to come before the throw. That way the total of 1 below proves the entry
        // was rolled back, not that it was never written.
        yield* auditEntry(q, { groupId, managerId, action: 'collection.review', subject, before: null, after: { state: 'REJECTED' } });
        throw new Error('the change itself failed');
      })(),
    ),
    /the change itself failed/,
  );
  const page = await runner().run(auditPage(q, groupId, { subject }, { offset: 0, limit: 10 }));
  assert.equal(page.total, 1);
  assert.deepEqual(
    page.entries.map(({ managerEmail, action, before, after }) => ({ managerEmail, action, before, after })),
    [{ managerEmail: 'owner@example.org', action: 'collection.review', before: { state: 'RECEIVED' }, after: { state: 'APPROVED', comment: 'ok – “fine”' } }],
  );
});

test('pages read the group’s own entries newest first; batches walk the whole log', async () => {
  const { q } = runner();
  for (let i = 0; i < 5; i++) {
    // An undefined `after` is stored as NULL and reads back as null. A `before` of 0 survives,
    // because only undefined is turned into NULL.
    await runner().atomically(auditEntry(q, { groupId, managerId, action: 'observation.correct', subject: `paged-${i}`, before: i, after: undefined }));
  }
  await runner().atomically(auditEntry(q, { groupId: otherGroupId, managerId, action: 'observation.correct', subject: 'elsewhere', before: 0, after: 1 }));
  const filter = { action: 'observation.correct' as const };
  // Newest first the subjects run paged-4 to paged-0, so offset 1 skips paged-4 and limit 2 gives
  // paged-3 and paged-2. The total ignores the paging, and leaves out the other group's entry.
  const page = await runner().run(auditPage(q, groupId, filter, { offset: 1, limit: 2 }));
  assert.equal(page.total, 5);
  assert.deepEqual(page.entries.map((e) => [e.subject, e.before, e.after]), [['paged-3', 3, null], ['paged-2', 2, null]]);

  const walked: string[] = [];
  let last: number | null = null;
  for (;;) {
    const batch: AuditRecord[] = await runner().run(auditBatch(q, groupId, filter, last, 2));
    if (batch.length === 0) break;
    walked.push(...batch.map((e) => e.subject));
    // Batches come in descending ID, so the last entry has the lowest ID and the next batch starts
    // strictly below it. With five entries the batches hold 2, 2, 1 and 0, and the empty one ends
    // the loop.
    last = batch[batch.length - 1].id;
  }
  assert.deepEqual(walked, ['paged-4', 'paged-3', 'paged-2', 'paged-1', 'paged-0']);
});

test('the clean-up removes only entries older than a year', async () => {
  const { q } = runner();
  const now = new Date('2027-06-15T12:00:00.000Z');
  // For this `now` the cutoff is 2026-06-15T12:00:00.000Z. The delete compares with a strict "less
  // than", so the entry exactly at the cutoff stays and the one a millisecond earlier goes.
  const cases = [
    ['older than a year', '2026-06-15T11:59:59.999Z', false],
    ['a year old to the millisecond', '2026-06-15T12:00:00.000Z', true],
    ['eleven months old', '2026-07-15T12:00:00.000Z', true],
    ['from today', '2027-06-15T11:00:00.000Z', true],
  ] as const;
  for (const [subject, at] of cases) {
    await runner().atomically(auditEntry(q, { groupId, managerId, action: 'collection.delete', subject, before: { at }, after: null }, at));
  }
  // Entries of the other tests are from today and stay too.
  assert.equal(await cleanUpAuditLog(runner(), now), 1);
  const kept = await runner().run(auditPage(q, groupId, { action: 'collection.delete' }, { offset: 0, limit: 10 }));
  for (const [subject, , keep] of cases) assert.equal(kept.entries.some((e) => e.subject === subject), keep, subject);
  // In batches: a limit leaves the rest for the next round.
  assert.equal(await runner().run(deleteAuditEntriesBefore(q, '2027-01-01T00:00:00.000Z', 1)), 1);
  assert.equal(await runner().run(deleteAuditEntriesBefore(q, '2027-01-01T00:00:00.000Z', 1)), 1);
  assert.equal(await runner().run(deleteAuditEntriesBefore(q, '2027-01-01T00:00:00.000Z', 1)), 0);
});
