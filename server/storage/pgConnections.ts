// The connections to PostgreSQL as every store uses them: a lost connection (a
// restart of the database) fails the requests on it and nothing else.
import type pg from 'pg';

/**
 * Every client of the pool gets its own error listener for its whole life: pg
 * emits `error` on a client whose connection ends, and the pool listens only
 * while the client is idle, so one checked out (inside a transaction) would end
 * the process. The request on it fails with the connection's error instead; the
 * pool drops the client and opens new ones as the database comes back.
 */
export function watchConnections(pool: pg.Pool): void {
  pool.on('connect', (client) => {
    let told = false;
    client.on('error', (e) => {
      if (told) return;
      told = true;
      console.error(`database connection lost: ${e.message}`);
    });
  });
  // The client's own listener has told it; the pool still needs one of its own.
  pool.on('error', () => undefined);
}

/** Runs `run` in a transaction on a client of its own; rolled back when it throws. */
export async function transaction<T>(pool: pg.Pool, run: (c: pg.PoolClient) => Promise<T>): Promise<T> {
  const c = await pool.connect();
  let broken: Error | undefined;
  try {
    await c.query('BEGIN');
    const result = await run(c);
    await c.query('COMMIT');
    return result;
  } catch (e) {
    // A rollback that fails too means the connection is gone: it leaves the pool.
    broken = await c.query('ROLLBACK').then(
      () => undefined,
      (r: unknown) => (r instanceof Error ? r : new Error(String(r))),
    );
    throw e;
  } finally {
    c.release(broken);
  }
}
