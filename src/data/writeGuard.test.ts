/*
 * Runs the guard over a fake storage whose `setMany` stays open until the test calls `finish`.
 * Finished writes log their keys in `done`, which tells a completed write from a refused or open
 * one.
 */
import { describe, expect, it } from '@jest/globals';

import type { KeyValueStorage } from '@/data/storageTypes';
import { guardWrites, NotTheWriterError } from '@/data/writeGuard';

function slowStorage() {
  const done: string[] = [];
  let finish: () => void = () => {};
  const storage: KeyValueStorage = {
    entries: async () => [],
    setMany: (pairs) =>
      new Promise<void>((resolve) => {
        finish = () => {
          done.push(...pairs.map(([key]) => key));
          resolve();
        };
      }),
    removeMany: async (keys) => void done.push(...keys.map((key) => `-${key}`)),
  };
  // The wrapper looks `finish` up when called; returning the variable itself would hand out the
  // initial no-op.
  return { storage, done, finish: () => finish() };
}

describe('write guard', () => {
  it('refuses writes once this copy is not the writer, without touching the storage', async () => {
    const { storage, done } = slowStorage();
    const guarded = guardWrites(storage, () => false);
    await expect(guarded.setMany([['a', '1']])).rejects.toBeInstanceOf(NotTheWriterError);
    await expect(guarded.removeMany(['a'])).rejects.toBeInstanceOf(NotTheWriterError);
    await expect(guarded.entries()).resolves.toEqual([]);
    expect(done).toEqual([]);
  });

  it('settle waits for a write that started while this copy was the writer', async () => {
    const { storage, done, finish } = slowStorage();
    let writer = true;
    const guarded = guardWrites(storage, () => writer);
    const write = guarded.setMany([['chunk:1', '{}']]);
    // Permission is asked when a write starts, so `chunk:1` stays pending rather than refused.
    writer = false;
    let settled = false;
    const settling = guarded.settle().then(() => (settled = true));
    // Gives a `settle` that fails to wait enough time to resolve and be caught by the next check.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(settled).toBe(false);
    finish();
    await write;
    await settling;
    expect(done).toEqual(['chunk:1']);
  });
});
