// The rate limits' counts on PostgreSQL, shared by every instance on the
// database: one row per counted event in rate_events, each count taken with its
// check in one transaction under an advisory lock of the limited key. SQLite has
// no twin: there the one process counts in its memory.
import type pg from 'pg';

import type { Budget, RateLimiter } from '../auth/rateLimiter';
import { transaction } from './pgConnections';
import type { Row } from './rows';
import type { StorageHooks } from './createStorage';

type Client = pg.PoolClient;

/** Counted events older than this are of no use to any window. */
const KEPT_MS = 24 * 60 * 60_000;

export function pgRateLimits(pool: pg.Pool): Required<Pick<StorageHooks, 'rateLimiter' | 'afterCleanUp'>> {
  const inTransaction = <T>(run: (c: Client) => Promise<T>): Promise<T> => transaction(pool, run);

  function rateLimiter(name: string, windowMs: number): RateLimiter {
    const key = (k: string) => `${name}:${k}`;
    const blocked = async (c: Client | pg.Pool, k: string, max: number) => {
      const rows = (
        await c.query('SELECT at FROM rate_events WHERE key = $1 AND at > $2 ORDER BY at DESC LIMIT $3', [k, Date.now() - windowMs, max])
      ).rows as Row[];
      if (rows.length < max) return 0;
      return Math.max(1, Number(rows[rows.length - 1].at) + windowMs - Date.now());
    };
    const COUNTS = `SELECT (SELECT COUNT(*) FROM rate_events WHERE key = u.k AND at > $2)::int AS n
                    FROM unnest($1::text[]) WITH ORDINALITY AS u(k, i) ORDER BY u.i`;
    /** The counts of the keys, and how long until the first full one has room (0: none is full). */
    const full = async (c: Client | pg.Pool, budgets: Budget[], keys: string[], at: number) => {
      const counts = (await c.query(COUNTS, [keys, at - windowMs])).rows.map((r: Row) => r.n as number);
      const i = budgets.findIndex((b, j) => counts[j] >= b.max);
      // Full as of `at` is refused even when the wait for the lock or a connection has
      // outlasted the window: judged by the clock now, it would come back 0 and pass.
      return { counts, waitMs: i < 0 ? 0 : Math.max(1, await blocked(c, keys[i], budgets[i].max)) };
    };
    return {
      async reserve(budgets) {
        const keys = budgets.map((b) => key(b.key));
        const limited = keys.filter((_, i) => Number.isFinite(budgets[i].max));
        const at = Date.now();
        // A key already full is refused by a plain read: a sustained attack on one key
        // neither waits for its lock nor holds a connection in a transaction.
        if (limited.length) {
          const before = await full(pool, budgets, keys, at);
          if (before.waitMs > 0) return { ok: false, waitMs: before.waitMs };
        }
        const outcome = await inTransaction(async (c) => {
          // Each limited key's lock is held to the commit: its count and the new event are one step
          // for every instance. Taken in one order, so two reservations never wait on each other in a ring.
          if (limited.length) {
            await c.query(
              `SELECT pg_advisory_xact_lock(h) FROM
                 (SELECT DISTINCT hashtextextended(k, 0) AS h FROM unnest($1::text[]) AS k ORDER BY h) AS locks`,
              [limited],
            );
          }
          const { counts, waitMs } = await full(c, budgets, keys, at);
          if (waitMs > 0) return { ok: false as const, waitMs };
          await c.query('INSERT INTO rate_events (key, at) SELECT unnest($1::text[]), $2', [keys, at]);
          return { ok: true as const, counts: counts.map((n) => n + 1) };
        });
        if (!outcome.ok) return outcome;
        let refunded = false;
        return {
          ...outcome,
          async refund() {
            if (refunded) return;
            refunded = true;
            await pool.query(
              `DELETE FROM rate_events r USING
                 (SELECT DISTINCT ON (e.key) e.ctid FROM rate_events e WHERE e.key = ANY($1) AND e.at = $2) AS d
               WHERE r.ctid = d.ctid`,
              [keys, at],
            );
          },
        };
      },
      blockedFor: (k, max) => blocked(pool, key(k), max),
    };
  }

  return {
    rateLimiter,
    async afterCleanUp() {
      await pool.query('DELETE FROM rate_events WHERE at < $1', [Date.now() - KEPT_MS]);
    },
  };
}
