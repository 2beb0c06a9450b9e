/**
 * @jest-environment node
 */
// Device storage through expo-sqlite's own JavaScript over a real SQLite file; only its
// native module is replaced (by the same engine).
import { afterAll, describe, expect, it, jest } from '@jest/globals';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { KeyValueStorage, StorageArea } from '@/data/storageTypes';

import { installExpoSqliteNative } from '@test/expoSqliteNative';
import { checkPrefixReads } from '@test/prefixReads';

/**
 * A new directory for each run of the suite, so no database file from an earlier run is read.
 */
const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'ovantra-sqlite-'));
const native = installExpoSqliteNative(directory);

type StorageModule = { createKeyValueStorage: (area: StorageArea | string) => KeyValueStorage };

/** A new run of the app: a fresh module registry, so a new connection to the same file. */
function startRun(): StorageModule {
  // Ends the previous run's connections first. The storage module caches its open database in a
  // module variable, so only a fresh copy of the module opens the file again.
  native.closeAll();
  let storage: StorageModule | undefined;
  // The callback runs synchronously, so `storage` is set by the time it is returned; that is what
  // the `!` relies on.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    storage = require('./storage') as StorageModule;
  });
  return storage!;
}

afterAll(() => {
  // Closed before the removal, because some systems refuse to delete a file that is still open.
  native.closeAll();
  fs.rmSync(directory, { recursive: true, force: true });
});

describe('device storage', () => {
  it('keeps the areas apart, replaces values and removes keys, and a restart reads them back', async () => {
    const { createKeyValueStorage } = startRun();
    const records = createKeyValueStorage('records');
    const queue = createKeyValueStorage('queue');
    await records.setMany([['chunk:1', 'a'], ['chunk:2', 'b']]);
    await queue.setMany([['chunk:1', 'other area']]);
    await records.setMany([['chunk:1', 'a2']]);
    // Deleting a key that is not stored matches no row and is no error, so `missing` does not undo
    // the removal of `chunk:2`.
    await records.removeMany(['chunk:2', 'missing']);

    const next = startRun();
    expect(await next.createKeyValueStorage('records').entries()).toEqual([['chunk:1', 'a2']]);
    expect(await next.createKeyValueStorage('queue').entries()).toEqual([['chunk:1', 'other area']]);
    expect(fs.existsSync(path.join(directory, 'ovantra-store.db'))).toBe(true);
  });

  it('reads the pairs under a prefix only, in key order', async () => {
    const { createKeyValueStorage } = startRun();
    // The second area's name starts with the first's. The query compares the area for equality and
    // applies the prefix to the key alone, so the two stay apart.
    await checkPrefixReads(createKeyValueStorage('prefix-test'), createKeyValueStorage('prefix-test-other'));
  });

  it('lets batches of both areas run at once without nesting transactions', async () => {
    const { createKeyValueStorage } = startRun();
    const records = createKeyValueStorage('records');
    const queue = createKeyValueStorage('queue');
    // All three start before any has finished. They share one connection, where a BEGIN inside an
    // open transaction fails, so `inTransaction` has to chain them one after another.
    await Promise.all([
      records.setMany([['x', '1'], ['y', '2']]),
      queue.setMany([['entry:1', 'e']]),
      queue.removeMany(['entry:0']),
    ]);
    // Looks up single keys instead of comparing whole areas, since the rows of earlier tests are
    // still in the file.
    expect(new Map(await records.entries()).get('y')).toBe('2');
    expect(new Map(await queue.entries()).get('entry:1')).toBe('e');
  });

  it('waits for a second connection that holds the write lock instead of failing', async () => {
    const { createKeyValueStorage } = startRun();
    const records = createKeyValueStorage('records');
    // It also creates the `kv` table, which the worker's INSERT needs.
    await records.setMany([['before', '0']]); // opens the file in WAL mode

    // Another connection, on another thread as on the phone, writes for 300 ms.
    const worker = new Worker(
      `const { workerData, parentPort } = require('node:worker_threads');
       const Database = require(workerData.module);
       const db = new Database(workerData.file, { timeout: 0 });
       db.exec('BEGIN IMMEDIATE');
       db.prepare("INSERT OR REPLACE INTO kv (area, key, value) VALUES ('records', 'other', '1')").run();
       parentPort.postMessage('locked');
       Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 300);
       db.exec('COMMIT');
       db.close();
       parentPort.postMessage('committed');`,
      { eval: true, workerData: { module: require.resolve('better-sqlite3'), file: path.join(directory, 'ovantra-store.db') } },
    );
    // Attached before the wait for `locked`, so the later message cannot arrive without a
    // listener.
    const committed = new Promise<void>((resolve) => worker.on('message', (m) => m === 'committed' && resolve()));
    await new Promise<void>((resolve) => worker.on('message', (m) => m === 'locked' && resolve()));

    // The worker holds the write lock when this starts, so the write must wait about 300 ms, well
    // within the 5000 ms of `BUSY_TIMEOUT_MS`. Without that timeout it would reject at once.
    await records.setMany([['mine', '2']]);
    // The worker reports this after its COMMIT and close, so ending the thread cannot cut its
    // write short.
    await committed;
    await worker.terminate();
    const stored = new Map(await records.entries());
    expect([stored.get('before'), stored.get('other'), stored.get('mine')]).toEqual(['0', '1', '2']);
  });
});
