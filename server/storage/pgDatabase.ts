// The connection to PostgreSQL, for several service instances on one database:
// the address as DATABASE_URL gives it, and a pool whose tables are migrated
// once, whatever instances start together.
import pg from 'pg';

import { migratePostgres } from './migrations';
import { transaction, watchConnections } from './pgConnections';

// Any fixed number: instances starting together take it in turn and migrate once.
const MIGRATION_LOCK = 4_702_113_355;

/**
 * `DATABASE_URL` as PostgreSQL takes it, and the schema named by its own `schema`
 * parameter (a separate set of tables in one database), if any.
 */
export function parseDatabaseUrl(url: string): { connectionString: string; schema: string | null } {
  const parsed = new URL(url);
  const schema = parsed.searchParams.get('schema');
  parsed.searchParams.delete('schema');
  if (schema !== null && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) {
    throw new Error(`DATABASE_URL: the schema "${schema}" must be lower-case letters, digits and _`);
  }
  return { connectionString: parsed.toString(), schema };
}

/** A pool on the database, its tables migrated once whatever instances start together. */
export async function openPgPool(databaseUrl: string, options: { poolSize?: number } = {}): Promise<pg.Pool> {
  const { connectionString, schema } = parseDatabaseUrl(databaseUrl);
  const pool = new pg.Pool({
    connectionString,
    max: options.poolSize ?? 10,
    // The schema name was checked above; identifiers cannot be parameters.
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
    // A request waits at most this long for a connection, never for ever.
    connectionTimeoutMillis: 10_000,
  });
  watchConnections(pool);

  await transaction(pool, async (c) => {
    await c.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    if (schema) await c.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    await migratePostgres(c, new Date().toISOString());
  });
  return pool;
}
