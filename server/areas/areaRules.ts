// A group's collecting areas, written once for both databases. Each change is
// stored with its audit entry in one plan (run it `atomically`).
import type { Kysely } from 'kysely';

import { auditEntry } from '../admin/auditLog';
import type { Database } from '../storage/database';
import { changes, first, type Plan, rows } from '../storage/sql';
import type { LonLat } from '../tiles/tileCover';

/**
 * The part of an area that a manager sets and the audit log keeps. createArea and updateArea store
 * it as given, checking only the name and the number of areas, so corners and zooms must have been
 * checked before.
 */
export type AreaShape = { name: string; polygon: LonLat[]; minZoom: number; maxZoom: number };

export type AreaRecord = AreaShape & { id: number; groupId: number; createdAt: string; updatedAt: string };

/** Areas a group may have at most. */
export const MAX_AREAS_PER_GROUP = 50;

/**
 * Thrown from inside a plan before its first write, so a refused change leaves neither an area nor
 * an audit entry. Callers can branch on `reason`; the message is for people.
 */
export class AreaRefusal extends Error {
  constructor(
    readonly reason: 'NAME_TAKEN' | 'TOO_MANY_AREAS',
    message: string,
  ) {
    super(message);
  }
}

type Row = Database['collecting_areas'] & { id: number };

const COLUMNS = ['id', 'group_id', 'name', 'polygon_json', 'min_zoom', 'max_zoom', 'created_at', 'updated_at'] as const;

/**
 * Number() gives ids and zooms one type whether a driver returns integers as numbers or as
 * strings. The polygon is parsed without a check, so it relies on what createArea and updateArea
 * wrote.
 */
const record = (r: Row): AreaRecord => ({
  id: Number(r.id),
  groupId: Number(r.group_id),
  name: r.name,
  polygon: JSON.parse(r.polygon_json) as LonLat[],
  minZoom: Number(r.min_zoom),
  maxZoom: Number(r.max_zoom),
  createdAt: r.created_at,
  updatedAt: r.updated_at,
});

/** What the audit log keeps of an area. */
const logged = (a: AreaShape) => ({ name: a.name, polygon: a.polygon, minZoom: a.minZoom, maxZoom: a.maxZoom });

export const areaSubject = (id: number) => `CollectingArea:${id}`;

/**
 * Ordered by id, so an area keeps its place in the list when it is renamed or redrawn.
 */
export function* listAreas(q: Kysely<Database>, groupId: number): Plan<AreaRecord[]> {
  return (yield* rows(q.selectFrom('collecting_areas').select(COLUMNS).where('group_id', '=', groupId).orderBy('id'))).map(
    (r) => record(r as Row),
  );
}

/**
 * The group is part of the condition: an id that belongs to another group gives null, just like an
 * unknown one. updateArea and deleteArea rely on this to stay within the caller's group.
 */
export function* getArea(q: Kysely<Database>, groupId: number, id: number): Plan<AreaRecord | null> {
  const r = yield* first(
    q.selectFrom('collecting_areas').select(COLUMNS).where('group_id', '=', groupId).where('id', '=', id),
  );
  return r ? record(r as Row) : null;
}

/**
 * `except` is the area being edited, so that saving it under its present name is no clash; a new
 * area passes null and is compared with the whole group.
 */
function* refuseTakenName(q: Kysely<Database>, groupId: number, name: string, except: number | null): Plan<void> {
  let query = q.selectFrom('collecting_areas').select('id').where('group_id', '=', groupId).where('name', '=', name);
  if (except !== null) query = query.where('id', '<>', except);
  if (yield* first(query)) throw new AreaRefusal('NAME_TAKEN', `The group already has an area named "${name}"`);
}

export function* createArea(
  q: Kysely<Database>,
  groupId: number,
  managerId: number,
  area: AreaShape,
  at = new Date().toISOString(),
): Plan<AreaRecord> {
  const counted = yield* first(
    q
      .selectFrom('collecting_areas')
      .select((e) => e.fn.countAll<number | string>().as('n'))
      .where('group_id', '=', groupId),
  );
  // With 49 areas the insert goes ahead and makes 50; with 50 it is refused. Count and insert must
  // run in one atomic plan, or two managers could both pass at 49.
  if (Number(counted?.n ?? 0) >= MAX_AREAS_PER_GROUP)
    throw new AreaRefusal('TOO_MANY_AREAS', `A group has at most ${MAX_AREAS_PER_GROUP} collecting areas`);
  yield* refuseTakenName(q, groupId, area.name, null);
  const [made] = yield* rows(
    q
      .insertInto('collecting_areas')
      .values({
        group_id: groupId,
        name: area.name,
        polygon_json: JSON.stringify(area.polygon),
        min_zoom: area.minZoom,
        max_zoom: area.maxZoom,
        created_at: at,
        updated_at: at,
      })
      .returning('id'),
  );
  // The audit subject names the id, which exists only once the row is inserted, so the entry has
  // to come second.
  const id = Number(made.id);
  yield* auditEntry(q, { groupId, managerId, action: 'area.create', subject: areaSubject(id), before: undefined, after: logged(area) }, at);
  return { ...area, id, groupId, createdAt: at, updatedAt: at };
}

/** The changed area, or null when the group has no such area. */
export function* updateArea(
  q: Kysely<Database>,
  groupId: number,
  managerId: number,
  id: number,
  area: AreaShape,
  at = new Date().toISOString(),
): Plan<AreaRecord | null> {
  const before = yield* getArea(q, groupId, id);
  if (!before) return null;
  // Comes after the lookup, so an unknown area gives null even when the wanted name is taken.
  yield* refuseTakenName(q, groupId, area.name, id);
  yield* changes(
    q
      .updateTable('collecting_areas')
      .set({
        name: area.name,
        polygon_json: JSON.stringify(area.polygon),
        min_zoom: area.minZoom,
        max_zoom: area.maxZoom,
        updated_at: at,
      })
      .where('group_id', '=', groupId)
      .where('id', '=', id),
  );
  // `before` was read ahead of the update, so the entry holds the old and the new shape, under the
  // same time as the row's updated_at.
  yield* auditEntry(q, { groupId, managerId, action: 'area.edit', subject: areaSubject(id), before: logged(before), after: logged(area) }, at);
  // The order of the spreads matters: `area` overrides the old name, polygon and zooms, while id,
  // group and creation time stay from `before`.
  return { ...before, ...area, updatedAt: at };
}

/** Whether the group had the area. */
export function* deleteArea(q: Kysely<Database>, groupId: number, managerId: number, id: number, at = new Date().toISOString()): Plan<boolean> {
  // Read first because the audit entry needs the shape, which is gone after the delete.
  const before = yield* getArea(q, groupId, id);
  if (!before) return false;
  yield* changes(q.deleteFrom('collecting_areas').where('group_id', '=', groupId).where('id', '=', id));
  yield* auditEntry(q, { groupId, managerId, action: 'area.delete', subject: areaSubject(id), before: logged(before), after: undefined }, at);
  return true;
}
