// A fast restart of PostgreSQL under load: the service stays up, answers the
// requests the restart broke with "try later" (which the app sends again), loses
// no save it confirmed, and serves again once the database is back.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { restartUnderLoad } from './load/databaseRestart';

test('a database restart under load ends no instance and loses no confirmed save', { timeout: 120_000 }, async () => {
  const run = await restartUnderLoad({ clients: 16, beforeMs: 1500, afterMs: 3000 });
  const seen = JSON.stringify(run);
  assert.equal(run.exits, 0, `the service ended: ${seen}`);
  assert.equal(run.other, 0, `answers that were neither a success nor "try later": ${run.firstOther}`);
  assert.equal(run.lost, 0, seen);
  assert.ok(run.tryLater + run.noAnswer > 0, `the restart broke no request: ${seen}`);
  assert.ok(run.confirmedAfter > 0, `nothing was saved after the restart: ${seen}`);
});
