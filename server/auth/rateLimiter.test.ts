// The limiter's contract, in memory and (when the tests run on it) shared through PostgreSQL.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, mock, test } from 'node:test';

import { testDatabaseUrl } from '../test/database';
import { openTestStorage } from '../test/service';
import type { Storage } from '../storage/Storage';
import { createRateLimiter, type RateLimiter } from './rateLimiter';

/**
 * Milliseconds. The first test below really sleeps past it, so a larger value slows the run for
 * each kind of limiter.
 */
const WINDOW = 800;
const dataDir = mkdtempSync(path.join(tmpdir(), 'ovantra-limiter-'));
let storage: Storage | undefined;

// The storage is opened lazily, so it is still undefined when only the in-memory kind ran. It
// closes before its directory is deleted.
after(async () => {
  await storage?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Pairs of a label and a factory. Each test calls the factory itself, so an in-memory limiter
 * starts with no events.
 */
const kinds: [string, () => Promise<RateLimiter>][] = [['in memory', async () => createRateLimiter({ windowMs: WINDOW })]];
// SQLite keeps its counts in memory; PostgreSQL shares them through the database.
if (testDatabaseUrl(dataDir)) {
  kinds.push([
    'in the database',
    async () => {
      // Opened on the first call and shared by the later tests; only the limiter is made anew,
      // under a random name.
      storage ??= await openTestStorage(dataDir);
      return storage.rateLimiter!(`test-${Math.random()}`, WINDOW);
    },
  ]);
}

for (const [kind, make] of kinds) {
  describe(`the limiter ${kind}`, () => {
    test('counts up to the limit, refuses beyond it until the window moves on, and a refund gives room back', async () => {
      const limiter = await make();
      const taken = [];
      for (let i = 0; i < 3; i++) taken.push(await limiter.reserve([{ key: 'a', max: 3 }]));
      // Each count includes the event just taken, hence 1, 2, 3. A refusal would put `false` in
      // the list and fail the comparison.
      assert.deepEqual(taken.map((r) => r.ok && r.counts[0]), [1, 2, 3]);
      const refused = await limiter.reserve([{ key: 'a', max: 3 }]);
      assert.equal(refused.ok, false);
      assert.ok(!refused.ok && refused.waitMs > 0 && refused.waitMs <= WINDOW, JSON.stringify(refused));
      if (taken[2].ok) await taken[2].refund();
      assert.equal((await limiter.reserve([{ key: 'a', max: 3 }])).ok, true, 'the refunded place');
      await new Promise((r) => setTimeout(r, WINDOW + 50));
      assert.equal(await limiter.blockedFor('a', 3), 0, 'the window moved on');
    });

    test('a reservation over several keys counts in none of them when one is full', async () => {
      const limiter = await make();
      await limiter.reserve([{ key: 'full', max: 1 }]);
      // The full key stands in the middle, so a limiter that counted key by key would already have
      // counted `open` when it met `full`.
      const refused = await limiter.reserve([
        { key: 'open', max: 5 },
        { key: 'full', max: 1 },
        { key: 'counted', max: Infinity },
      ]);
      assert.equal(refused.ok, false);
      const after = await limiter.reserve([
        { key: 'open', max: 5 },
        { key: 'counted', max: Infinity },
      ]);
      // A trace of the refused call would show here as a 2.
      assert.deepEqual(after.ok && after.counts, [1, 1]);
    });

    test('of 100 reservations at once, exactly the limit is taken', async () => {
      const limiter = await make();
      // All 100 calls start before any is awaited. `total` has no limit, so `burst` alone decides
      // who is refused.
      const all = await Promise.all(Array.from({ length: 100 }, () => limiter.reserve([{ key: 'burst', max: 7 }, { key: 'total', max: Infinity }])));
      assert.equal(all.filter((r) => r.ok).length, 7);
      assert.equal(await limiter.blockedFor('burst', 7) > 0, true);
    });

    test('a burst still waiting when its window has gone by passes only the limit', async () => {
      // Only `Date` is mocked, so real timers and database traffic go on while the clock jumps by
      // two windows, 1600 ms.
      const limiter = await make();
      // Each reservation counts from when it was asked for; a slow database must not let the late ones through.
      mock.timers.enable({ apis: ['Date'], now: Date.now() });
      try {
        const pending = Array.from({ length: 30 }, () => limiter.reserve([{ key: 'slow', max: 4 }]));
        mock.timers.tick(WINDOW * 2);
        const all = await Promise.all(pending);
        assert.equal(all.filter((r) => r.ok).length, 4);
        assert.ok(all.every((r) => r.ok || r.waitMs > 0));
      } finally {
        // Without the reset, later tests would go on with the mocked clock.
        mock.timers.reset();
      }
    });
  });
}
