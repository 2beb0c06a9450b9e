// Prepared statements of the plans: built once per database however often they
// run (building and compiling per call made a save a quarter slower), with each
// call's own values.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import { migrateSqlite } from './migrations';
import { first, inList, prepare, rows, sqliteRunner } from './sql';

test('a prepared statement is built once per database, and each call binds its own values', async () => {
  let builds = 0;
  // The counter sits inside the build callback, which bind calls only when it has no compiled SQL
  // for that dialect; p.names is a placeholder here, not an array.
  const byName = prepare((q, p: { groupId: number; names: string[] }, dialect) => {
    builds++;
    return q.selectFrom('species').select('local_name').where('group_id', '=', p.groupId).where(inList(dialect, 'local_name', p.names)).orderBy('id');
  });
  const db = new Database(':memory:');
  migrateSqlite(db);
  db.exec(`INSERT INTO collection_groups (id, name, code_hash, created_at) VALUES (1, 'a', 'x', 't'), (2, 'b', 'y', 't');
    INSERT INTO species (group_id, position, local_name, genus_name, species_name)
    VALUES (1, 0, 'Meranti', 'g', 's'), (1, 1, 'Keruing', 'g', 's'), (2, 0, 'Meranti', 'g', 's')`);
  const runner = sqliteRunner(db);
  // Each case is group, names asked for, names expected. An empty list binds as the JSON text []
  // and matches no row; the quote and percent sign are compared as plain text.
  const cases: [number, string[], string[]][] = [
    [1, ['Meranti', 'Keruing'], ['Meranti', 'Keruing']],
    [1, ['Keruing'], ['Keruing']],
    [2, ['Meranti', 'Keruing'], ['Meranti']],
    [2, [], []],
    [1, ["it's", '%'], []],
  ];
  for (let round = 0; round < 20; round++) {
    for (const [groupId, names, expected] of cases) {
      // A plan is a generator and can be driven only once, so each run needs a new one from rows.
      const found = await runner.run(rows(byName, { groupId, names }));
      assert.deepEqual(found.map((r) => r.local_name), expected, `group ${groupId}, ${names.join()}`);
    }
  }
  // 20 rounds of 5 cases make 100 runs from one build.
  assert.equal(builds, 1);

  // bind needs no connection; the second dialect has its own compiled entry, hence a second build.
  const pg = byName.bind('postgres', { groupId: 7, names: ['a'] });
  assert.equal(builds, 2);
  assert.match(pg.sql, /"group_id" = \$1 and "local_name" = ANY\(\$2\)/);
  assert.deepEqual(pg.parameters, [7, ['a']]);
  db.close();
});

test('a call without one of its values is refused before it reaches the database', async () => {
  const byId = prepare((q, p: { id: number }) => q.selectFrom('species').selectAll().where('id', '=', p.id));
  const db = new Database(':memory:');
  migrateSqlite(db);
  // The cast gets the empty object past the type checker; bind then throws while filling the slot,
  // and the async run turns that into a rejection.
  await assert.rejects(sqliteRunner(db).run(first(byId, {} as { id: number })), /no value for id/);
  db.close();
});
