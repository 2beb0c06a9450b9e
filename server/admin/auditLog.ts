// What managers changed in a group: who, when, what it was before and after.
// An entry is written inside the change's own plan (`yield* auditEntry(q, …)`
// within `runner.atomically`), so a change is never stored without its entry,
// nor an entry without its change. Entries are kept for a year and then removed.
import type { Kysely } from 'kysely';

import type { Database } from '../storage/database';
import { changes, first, type Plan, type PlanRunner, rows } from '../storage/sql';

/** Each part of the console names its own changes here. */
export type AuditAction =
  // Reviews, corrections and deletions of records.
  | 'collection.review'
  | 'observation.review'
  | 'collection.correct'
  | 'observation.correct'
  | 'collection.delete'
  // Collecting areas (areas/areaRules.ts).
  | 'area.create'
  | 'area.edit'
  | 'area.delete'
  // Read-only keys for scripts (admin/apiKeys.ts).
  | 'apikey.create'
  | 'apikey.revoke';

export type AuditEntry = {
  groupId: number;
  managerId: number;
  action: AuditAction;
  /** What was changed, as the console names it (a collection's global ID, a species' ID, an e-mail address). */
  subject: string;
  /** Plain JSON values; undefined is stored as nothing. */
  before: unknown;
  after: unknown;
};

export type AuditRecord = {
  id: number;
  at: string;
  managerId: number;
  managerEmail: string;
  action: AuditAction;
  subject: string;
  before: unknown;
  after: unknown;
};

/** How long entries are kept, at the least. */
export const AUDIT_RETENTION_YEARS = 1;

const json = (value: unknown): string | null => (value === undefined ? null : JSON.stringify(value));
const parsed = (text: string | null): unknown => (text == null ? null : (JSON.parse(text) as unknown));

export function* auditEntry(q: Kysely<Database>, entry: AuditEntry, at = new Date().toISOString()): Plan<void> {
  yield* changes(
    q.insertInto('audit_log').values({
      group_id: entry.groupId,
      manager_id: entry.managerId,
      action: entry.action,
      subject: entry.subject,
      before_json: json(entry.before),
      after_json: json(entry.after),
      at,
    }),
  );
}

export type AuditFilter = {
  action?: AuditAction | null;
  /** Entries about this subject only. */
  subject?: string | null;
};

function selectEntries(q: Kysely<Database>, groupId: number, filter: AuditFilter) {
  let query = q
    .selectFrom('audit_log as a')
    .innerJoin('managers as m', 'm.id', 'a.manager_id')
    .where('a.group_id', '=', groupId);
  if (filter.action) query = query.where('a.action', '=', filter.action);
  if (filter.subject) query = query.where('a.subject', '=', filter.subject);
  return query;
}

type EntryRow = {
  id: number;
  at: string;
  manager_id: number;
  email: string;
  action: string;
  subject: string;
  before_json: string | null;
  after_json: string | null;
};

const record = (r: EntryRow): AuditRecord => ({
  id: Number(r.id),
  at: r.at,
  managerId: Number(r.manager_id),
  managerEmail: r.email,
  action: r.action as AuditAction,
  subject: r.subject,
  before: parsed(r.before_json),
  after: parsed(r.after_json),
});

const COLUMNS = ['a.id', 'a.at', 'a.manager_id', 'm.email', 'a.action', 'a.subject', 'a.before_json', 'a.after_json'] as const;

/** A page of the group's log, newest first, and how many entries the filter keeps. */
export function* auditPage(
  q: Kysely<Database>,
  groupId: number,
  filter: AuditFilter,
  page: { offset: number; limit: number },
): Plan<{ entries: AuditRecord[]; total: number }> {
  const found = yield* rows(
    selectEntries(q, groupId, filter)
      .select(COLUMNS)
      .orderBy('a.id', 'desc')
      .offset(Math.max(0, page.offset))
      .limit(Math.max(0, page.limit)),
  );
  const counted = yield* first(selectEntries(q, groupId, filter).select((e) => e.fn.countAll<number | string>().as('n')));
  return { entries: found.map(record), total: Number(counted?.n ?? 0) };
}

/** Entries older than `beforeId` (all when null), newest first: the export reads the log in such batches. */
export function* auditBatch(
  q: Kysely<Database>,
  groupId: number,
  filter: AuditFilter,
  beforeId: number | null,
  limit: number,
): Plan<AuditRecord[]> {
  let query = selectEntries(q, groupId, filter).select(COLUMNS);
  if (beforeId != null) query = query.where('a.id', '<', beforeId);
  return (yield* rows(query.orderBy('a.id', 'desc').limit(limit))).map(record);
}

/** The moment before which entries may go: a year before `now`. */
export function auditCutoff(now: Date): string {
  const cutoff = new Date(now);
  cutoff.setUTCFullYear(cutoff.getUTCFullYear() - AUDIT_RETENTION_YEARS);
  return cutoff.toISOString();
}

/** Removes up to `limit` entries written before `before`; how many went. */
export function* deleteAuditEntriesBefore(q: Kysely<Database>, before: string, limit: number): Plan<number> {
  return yield* changes(
    q.deleteFrom('audit_log').where('id', 'in', q.selectFrom('audit_log').select('id').where('at', '<', before).limit(limit)),
  );
}

/** Removes every entry older than a year, in small batches so requests go on in between; how many went. */
export async function cleanUpAuditLog(runner: PlanRunner, now = new Date()): Promise<number> {
  const before = auditCutoff(now);
  let total = 0;
  for (;;) {
    const deleted = await runner.run(deleteAuditEntriesBefore(runner.q, before, 1000));
    total += deleted;
    if (deleted < 1000) return total;
    await new Promise((resolve) => setImmediate(resolve));
  }
}
