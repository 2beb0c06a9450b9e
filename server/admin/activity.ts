// A group's collections over recent days, for the Today page's charts: how many
// were collected on each day (the manager's calendar days, from the browser's UTC
// offset) and how many of each species in that time.
import { sql as raw } from 'kysely';

import { type Plan, type PlanRunner, prepare, rows, together } from '../storage/sql';

export type Activity = { perDay: { day: string; count: number }[]; perSpecies: { key: string; label: string; count: number }[] };

type Args = { groupId: number; since: string; offset: number; shift: string };

const count = raw<number>`CAST(COUNT(*) AS INTEGER)`;

const perDay = prepare((q, p: Args, dialect) => {
  // The collection's day in the manager's calendar: the instant moved by the offset, then its date.
  const day =
    dialect === 'postgres'
      ? raw<string>`to_char((CAST(c.collected_at AS timestamptz) AT TIME ZONE 'UTC') + make_interval(mins => CAST(${p.offset} AS INTEGER)), 'YYYY-MM-DD')`
      : raw<string>`date(c.collected_at, ${p.shift})`;
  return q
    .selectFrom('collections as c')
    .select([day.as('day'), count.as('n')])
    .where('c.group_id', '=', p.groupId)
    .where('c.collected_at', '>=', p.since)
    .groupBy(raw`1`)
    .orderBy(raw`1`);
});

const perSpecies = prepare((q, p: Args) =>
  q
    .selectFrom('collections as c')
    .select((eb) => ['c.species_id as k', eb.fn.max('c.species_local_name').as('label'), count.as('n')])
    .where('c.group_id', '=', p.groupId)
    .where('c.collected_at', '>=', p.since)
    .groupBy('c.species_id')
    .orderBy('n', 'desc')
    .orderBy('label'),
);

/** The last `days` days up to now, `offsetMinutes` east of UTC (Malaysia: 480). */
export function* activity(groupId: number, days: number, offsetMinutes: number, now = Date.now()): Plan<Activity> {
  const offset = Math.trunc(offsetMinutes);
  // The first day's local midnight, as an instant.
  const local = new Date(now + offset * 60_000);
  const firstDay = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate()) - (days - 1) * 86_400_000;
  const args: Args = { groupId, since: new Date(firstDay - offset * 60_000).toISOString(), offset, shift: `${offset >= 0 ? '+' : ''}${offset} minutes` };
  const [d, s] = yield* together<[Record<string, unknown>[], Record<string, unknown>[]]>(rows(perDay, args), rows(perSpecies, args));
  return {
    perDay: d.map((r) => ({ day: r.day as string, count: Number(r.n) })),
    perSpecies: s.map((r) => ({ key: r.k as string, label: r.label as string, count: Number(r.n) })),
  };
}

export const runActivity = (runner: PlanRunner, groupId: number, days: number, offsetMinutes: number) =>
  runner.run(activity(groupId, days, offsetMinutes));
