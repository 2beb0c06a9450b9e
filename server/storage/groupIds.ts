// Phones hold the number of the group each waiting save is for. A new database
// numbers its groups on from a random point, so that one rebuilt after a loss
// does not hand those numbers to other groups. The range stays inside
// PostgreSQL's integer column with room above for the groups still to come;
// groups after the first take the next free number, as before.
import { randomInt } from 'node:crypto';

import { sql as raw } from 'kysely';

import { first, type Plan, prepare, rows, type SqlDialect } from './sql';

const LOWEST_FIRST = 1_000_000;
const HIGHEST_FIRST = 2_000_000_000;

export function firstGroupId(): number {
  return randomInt(LOWEST_FIRST, HIGHEST_FIRST + 1);
}

type NewGroup = { name: string; codeHash: string; at: string };

// SQLite: the first row takes the number given, later ones (NULL) the next after the highest.
const sqliteInsert = prepare((q, p: NewGroup & { first: number }) =>
  q
    .insertInto('collection_groups')
    .values({
      id: raw<number>`CASE WHEN EXISTS (SELECT 1 FROM collection_groups) THEN NULL ELSE ${p.first} END`,
      name: p.name,
      code_hash: p.codeHash,
      created_at: p.at,
    })
    .returning('id'),
);

// PostgreSQL: the sequence starts at the number given while the table is empty.
const startSequence = prepare((q, p: { first: number }) =>
  q
    .selectNoFrom(raw<number>`setval(pg_get_serial_sequence('collection_groups', 'id'), ${p.first}, false)`.as('v'))
    .where(({ not, exists, selectFrom }) => not(exists(selectFrom('collection_groups').select('id')))),
);
const pgInsert = prepare((q, p: NewGroup) =>
  q
    .insertInto('collection_groups')
    .values({ name: p.name, code_hash: p.codeHash, created_at: p.at })
    .onConflict((oc) => oc.column('id').doNothing())
    .returning('id'),
);

/** Inserts a group's row in the database's own way; gives its number. Run atomically. */
export const insertGroup: Record<SqlDialect, (g: NewGroup) => Plan<number>> = {
  *sqlite(g) {
    return (yield* first(sqliteInsert, { ...g, first: firstGroupId() }))!.id;
  },
  *postgres(g) {
    yield* rows(startSequence, { first: firstGroupId() });
    // A number already taken (a row put in with its own number) is passed over.
    for (let tries = 0; tries < 100; tries++) {
      const inserted = yield* first(pgInsert, g);
      if (inserted) return inserted.id;
    }
    throw new Error('no free group number after the sequence');
  },
};
