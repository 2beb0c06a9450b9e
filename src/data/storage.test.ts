/**
 * @jest-environment node
 */
import { describe, expect, it, jest } from '@jest/globals';

import type { KeyValueStorage, StorageArea } from '@/data/storageTypes';

// expo-sqlite replaced at its boundary by the same SQLite engine, in memory. Like the
// device's single connection, a second BEGIN while a transaction is open fails.
jest.mock('expo-sqlite', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Database = require('better-sqlite3') as typeof import('better-sqlite3');
  const db = new Database(':memory:');
  return {
    openDatabaseAsync: async () => ({
      execAsync: async (sql: string) => void db.exec(sql),
      getAllAsync: async (sql: string, ...params: unknown[]) => db.prepare(sql).all(...params),
      runAsync: async (sql: string, ...params: unknown[]) => {
        await new Promise((resolve) => setTimeout(resolve, 1)); // a native call takes a turn of the loop
        return db.prepare(sql).run(...params);
      },
      withTransactionAsync: async (task: () => Promise<void>) => {
        db.exec('BEGIN');
        try {
          await task();
          db.exec('COMMIT');
        } catch (error) {
          db.exec('ROLLBACK');
          throw error;
        }
      },
    }),
  };
});

// The device module itself, not its web sibling that the web preset would pick.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createKeyValueStorage } = require('./storage.ts') as {
  createKeyValueStorage: (area: StorageArea) => KeyValueStorage;
};

describe('device storage', () => {
  it('keeps the areas apart, replaces values and removes keys', async () => {
    const records = createKeyValueStorage('records');
    const queue = createKeyValueStorage('queue');
    await records.setMany([['chunk:1', 'a'], ['chunk:2', 'b']]);
    await queue.setMany([['chunk:1', 'other area']]);
    await records.setMany([['chunk:1', 'a2']]);
    await records.removeMany(['chunk:2', 'missing']);
    expect(await records.entries()).toEqual([['chunk:1', 'a2']]);
    expect(await queue.entries()).toEqual([['chunk:1', 'other area']]);
  });

  it('lets batches of both areas run at once without nesting transactions', async () => {
    const records = createKeyValueStorage('records');
    const queue = createKeyValueStorage('queue');
    await Promise.all([
      records.setMany([['x', '1'], ['y', '2']]),
      queue.setMany([['entry:1', 'e']]),
      queue.removeMany(['entry:0']),
    ]);
    expect(new Map(await records.entries()).get('y')).toBe('2');
    expect(new Map(await queue.entries()).get('entry:1')).toBe('e');
  });
});
