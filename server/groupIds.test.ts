// Group numbers across a rebuild of the service's database: phones hold saves
// addressed to a group's global ID, which must not come to mean another group.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import Database from 'better-sqlite3';
import pg from 'pg';

import { groupLocalId } from './test/console';
import { parseDatabaseUrl } from './storage/pgDatabase';
import { testDatabaseUrl } from './test/database';
import { addGroup, collectionInput, CREATE, gql, openTestStorage, signIn, startTestService, type CollectionResult } from './test/service';

const DEMO = 'Demo-Forest-2026';
const SECOND = 'second-grove-code';
const PG_INTEGER_MAX = 2 ** 31 - 1;

/** A service on a new, empty data directory (and database) with the demo group and a second one, as their phones see them. */
async function build() {
  const service = await startTestService();
  const demo = await signIn(service, DEMO);
  await addGroup(service, 'Second grove', SECOND);
  const second = await signIn(service, SECOND);
  return { service, demo, second };
}

/** Puts a group row in with the number given, as a copy from another store does. */
async function putGroup(dataDir: string, id: number) {
  const values = [id, `Put in ${id}`, `hash-${id}`, new Date().toISOString()];
  const url = testDatabaseUrl(dataDir);
  if (!url) {
    const db = new Database(path.join(dataDir, 'ovantra.sqlite'));
    db.prepare('INSERT INTO collection_groups (id, name, code_hash, created_at) VALUES (?, ?, ?, ?)').run(...values);
    db.close();
    return;
  }
  const { connectionString, schema } = parseDatabaseUrl(url);
  const client = new pg.Client({ connectionString, options: `-c search_path=${schema}` });
  await client.connect();
  try {
    await client.query('INSERT INTO collection_groups (id, name, code_hash, created_at) VALUES ($1, $2, $3, $4)', values);
  } finally {
    await client.end();
  }
}

test('a rebuilt database gives its groups numbers the old one had not, so saves for an old group find none', async () => {
  const old = await build();
  const oldIds = [old.demo.groupId, old.second.groupId];
  const oldSpecies = (await old.service.service.storage.listSpecies(groupLocalId(old.demo.groupId)))[0].id;
  await old.service.stop(); // the data directory and its database are gone

  const rebuilt = await build();
  try {
    for (const id of [rebuilt.demo.groupId, rebuilt.second.groupId]) assert.ok(!oldIds.includes(id), `${id} was a group of the old database`);
    for (const id of [...oldIds, rebuilt.demo.groupId, rebuilt.second.groupId]) {
      const n = groupLocalId(id);
      assert.ok(Number.isSafeInteger(n) && n > 0 && n <= PG_INTEGER_MAX, `${n} fits the column`);
    }
    assert.equal(groupLocalId(rebuilt.second.groupId), groupLocalId(rebuilt.demo.groupId) + 1, 'later groups take the next number');

    // A save a phone kept for the old demo group, sent with a token of the rebuilt one's groups, is stored in neither.
    for (const me of [rebuilt.demo, rebuilt.second]) {
      const waiting = collectionInput(old.demo.groupId, Buffer.from(`Species:${oldSpecies}`).toString('base64'));
      const answer = await gql<{ createCollection: CollectionResult }>(rebuilt.service, CREATE, { input: { collection: waiting } }, me.token);
      assert.equal(answer.data?.createCollection.__typename, 'MobileErrorPayload');
      assert.equal(await rebuilt.service.service.storage.getCollection(waiting.id), null);
    }
  } finally {
    await rebuilt.service.stop();
  }
});

test('a database keeps its groups and their numbering over restarts, and passes over a number already taken', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ovantra-groups-'));
  try {
    const group = (n: number) => ({ name: `Group ${n}`, codeHash: `code-${n}`, species: [] });
    let storage = await openTestStorage(dataDir);
    const first = (await storage.createGroup(group(1))).id;
    await storage.close();

    // The next free number is taken by a row put in with its own number.
    await putGroup(dataDir, first + 1);
    storage = await openTestStorage(dataDir);
    try {
      const next = (await storage.createGroup(group(2))).id;
      assert.equal(next, first + 2);
      assert.deepEqual(
        (await storage.listGroups()).map((g) => [g.id, g.name]),
        [
          [first, 'Group 1'],
          [first + 1, `Put in ${first + 1}`],
          [first + 2, 'Group 2'],
        ],
      );
    } finally {
      await storage.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('an existing database whose groups start at 1 goes on from its last number', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ovantra-groups-'));
  try {
    await (await openTestStorage(dataDir)).close(); // the tables, empty
    await putGroup(dataDir, 1);
    await putGroup(dataDir, 2);
    const storage = await openTestStorage(dataDir);
    try {
      assert.equal((await storage.createGroup({ name: 'Third', codeHash: 'third', species: [] })).id, 3);
    } finally {
      await storage.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
