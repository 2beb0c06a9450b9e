// A database made from nothing numbers its groups from a random start, so a rebuilt one
// does not hand out the numbers phones still hold saves for.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { openTestStorage } from '../testService';

const species = [{ localName: 'Chengal', genusName: 'Neobalanocarpus', speciesName: 'heimii' }];

test('two databases made from nothing give their first groups different numbers; later groups follow the first', async () => {
  const firsts: number[] = [];
  for (const run of [1, 2]) {
    const dataDir = mkdtempSync(path.join(tmpdir(), `ovantra-groups-${run}-`));
    const storage = await openTestStorage(dataDir);
    try {
      const first = await storage.createGroup({ name: 'First', codeHash: `hash-a-${run}`, species });
      const second = await storage.createGroup({ name: 'Second', codeHash: `hash-b-${run}`, species });
      assert.ok(first.id >= 2 ** 20 && first.id < 2 ** 30, `first group ${first.id}`);
      assert.equal(second.id, first.id + 1);
      assert.deepEqual((await storage.getGroup(first.id))?.name, 'First');
      firsts.push(first.id);
    } finally {
      await storage.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
  assert.notEqual(firsts[0], firsts[1]);
});
