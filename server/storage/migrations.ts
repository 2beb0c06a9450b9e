// Schema migrations of the service's database, written once for SQLite and
// PostgreSQL and applied in order at start. Where the two databases need other
// SQL, a note in the text gives both forms. Append new ones, never edit an
// applied one.
//
// Bookkeeping, as each database kind has always kept it: SQLite counts the
// migrations run in PRAGMA user_version; PostgreSQL records each step in
// schema_migrations. PostgreSQL databases began with the first two migrations
// in one step (version 1), so there a version is one less than the count.
import type BetterSqlite3 from 'better-sqlite3';
import type pg from 'pg';

import type { SqlDialect } from './sql';

/** A piece of SQL in each database's own form. */
type Note = Record<SqlDialect, string>;

export type Migration = Record<SqlDialect, string>;

/** A numbered key: SQLite's rowid, PostgreSQL's sequence. */
const ID: Note = { sqlite: 'INTEGER PRIMARY KEY', postgres: 'SERIAL PRIMARY KEY' };
const REAL: Note = { sqlite: 'REAL', postgres: 'DOUBLE PRECISION' };
const onlyOn = (dialect: SqlDialect, text: string): Note =>
  ({ sqlite: '', postgres: '', [dialect]: text }) as Note;

function ddl(strings: TemplateStringsArray, ...notes: Note[]): Migration {
  const form = (d: SqlDialect) => strings.reduce((out, s, i) => out + notes[i - 1][d] + s);
  return { sqlite: form('sqlite'), postgres: form('postgres') };
}

export const MIGRATIONS: Migration[] = [
  ddl`
  CREATE TABLE collection_groups (
    id ${ID},
    name TEXT NOT NULL,
    code_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL
  );
  CREATE TABLE species (
    id ${ID},
    group_id INTEGER NOT NULL REFERENCES collection_groups(id),
    position INTEGER NOT NULL,
    local_name TEXT NOT NULL,
    genus_name TEXT NOT NULL,
    species_name TEXT NOT NULL
  );
  CREATE INDEX species_group ON species(group_id, position);
  CREATE TABLE devices (
    id TEXT PRIMARY KEY,
    created_at TEXT NOT NULL
  );
  CREATE TABLE collectors (
    id ${ID},
    group_id INTEGER NOT NULL REFERENCES collection_groups(id),
    device_id TEXT REFERENCES devices(id),
    user_name TEXT NOT NULL,
    role TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX collectors_device ON collectors(group_id, device_id);
  CREATE TABLE tokens (
    id ${ID},
    hash TEXT NOT NULL UNIQUE,
    collector_id INTEGER NOT NULL REFERENCES collectors(id),
    parent_id INTEGER,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    used_at TEXT,
    revoked_at TEXT
  );
  CREATE INDEX tokens_parent ON tokens(parent_id);
  CREATE TABLE collections (
    id TEXT PRIMARY KEY,
    group_id INTEGER NOT NULL REFERENCES collection_groups(id),
    collection_id TEXT NOT NULL,
    species_id TEXT NOT NULL,
    species_local_name TEXT NOT NULL,
    species_genus_name TEXT NOT NULL,
    species_species_name TEXT NOT NULL,
    collected_at TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX collections_group ON collections(group_id, created_at);
  CREATE TABLE collection_items (
    id TEXT PRIMARY KEY,
    collection_ref TEXT NOT NULL REFERENCES collections(id),
    position INTEGER NOT NULL,
    collector_id INTEGER REFERENCES collectors(id),
    stage TEXT NOT NULL,
    count INTEGER NOT NULL,
    note TEXT NOT NULL,
    collected_at TEXT NOT NULL,
    uploaded_at TEXT NOT NULL,
    coordinates_id TEXT NOT NULL UNIQUE,
    coord_timestamp TEXT NOT NULL,
    latitude ${REAL} NOT NULL,
    longitude ${REAL} NOT NULL,
    accuracy ${REAL},
    altitude ${REAL},
    altitude_accuracy ${REAL}
  );
  CREATE INDEX items_collection ON collection_items(collection_ref, position);
  CREATE TABLE images (
    id TEXT PRIMARY KEY,
    item_id TEXT NOT NULL REFERENCES collection_items(id),
    position INTEGER NOT NULL,
    photo_key TEXT NOT NULL UNIQUE,
    media_type TEXT NOT NULL,
    byte_size INTEGER NOT NULL
  );
  CREATE INDEX images_item ON images(item_id, position);
  ${onlyOn(
    'postgres',
    `-- Rate limits shared by every instance: one row per counted event (on SQLite
  -- the one process counts in its memory).
  CREATE TABLE rate_events (
    key TEXT NOT NULL,
    at BIGINT NOT NULL
  );
  CREATE INDEX rate_events_key ON rate_events(key, at);
  CREATE INDEX rate_events_at ON rate_events(at);`,
  )}
  `,
  // Tokens: expired ones are found by index; a refresh chain (family) can be revoked
  // at once, and why a token stopped tells a rotation from a revocation.
  ddl`
  CREATE INDEX tokens_expiry ON tokens(expires_at);
  CREATE INDEX tokens_collector ON tokens(collector_id);
  ALTER TABLE tokens ADD COLUMN family_id INTEGER;
  ALTER TABLE tokens ADD COLUMN revoked_reason TEXT;
  WITH RECURSIVE chain(id, root) AS (
    SELECT id, id FROM tokens WHERE parent_id IS NULL
    UNION ALL
    SELECT t.id, chain.root FROM tokens t JOIN chain ON t.parent_id = chain.id
  )
  UPDATE tokens SET family_id = (SELECT root FROM chain WHERE chain.id = tokens.id);
  UPDATE tokens SET family_id = id WHERE family_id IS NULL;
  UPDATE tokens SET revoked_reason = 'rotated' WHERE revoked_at IS NOT NULL;
  CREATE INDEX tokens_family ON tokens(family_id);
  CREATE INDEX collectors_by_device ON collectors(device_id);
  `,
  // Managers of groups and their console sessions.
  ddl`
  CREATE TABLE managers (
    id ${ID},
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE manager_groups (
    manager_id INTEGER NOT NULL REFERENCES managers(id),
    group_id INTEGER NOT NULL REFERENCES collection_groups(id),
    role TEXT NOT NULL,
    PRIMARY KEY (manager_id, group_id)
  );
  CREATE TABLE manager_links (
    hash TEXT PRIMARY KEY,
    manager_id INTEGER NOT NULL REFERENCES managers(id),
    expires_at TEXT NOT NULL
  );
  CREATE TABLE manager_sessions (
    hash TEXT PRIMARY KEY,
    manager_id INTEGER NOT NULL REFERENCES managers(id),
    csrf_token TEXT NOT NULL,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );
  CREATE INDEX manager_sessions_manager ON manager_sessions(manager_id);
  CREATE INDEX items_uploaded ON collection_items(uploaded_at);
  `,
  // A console session begun with a sign-in link may only set the password (0 or 1 on both).
  ddl`
  ALTER TABLE manager_sessions ADD COLUMN from_link INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX manager_links_manager ON manager_links(manager_id);
  `,
  // The indexes PostgreSQL databases got with the managers, now on both: expired links
  // and sessions are deleted by index, a collector's observations counted by one.
  ddl`
  CREATE INDEX IF NOT EXISTS manager_links_expiry ON manager_links(expires_at);
  CREATE INDEX IF NOT EXISTS manager_sessions_expiry ON manager_sessions(expires_at);
  CREATE INDEX IF NOT EXISTS items_collector ON collection_items(collector_id);
  `,
  // What managers changed in a group, kept for a year (admin/auditLog.ts).
  ddl`
  CREATE TABLE audit_log (
    id ${ID},
    group_id INTEGER NOT NULL REFERENCES collection_groups(id),
    manager_id INTEGER NOT NULL REFERENCES managers(id),
    action TEXT NOT NULL,
    subject TEXT NOT NULL,
    before_json TEXT,
    after_json TEXT,
    at TEXT NOT NULL
  );
  CREATE INDEX audit_log_group ON audit_log(group_id, id);
  CREATE INDEX audit_log_subject ON audit_log(group_id, subject);
  CREATE INDEX audit_log_at ON audit_log(at);
  `,
  // The collecting areas of a group, whose map tiles the phones download (areas/areaRules.ts).
  ddl`
  CREATE TABLE collecting_areas (
    id ${ID},
    group_id INTEGER NOT NULL REFERENCES collection_groups(id),
    name TEXT NOT NULL,
    polygon_json TEXT NOT NULL,
    min_zoom INTEGER NOT NULL,
    max_zoom INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX collecting_areas_group ON collecting_areas(group_id, id);
  `,
  // Reviews of collections and observations, and the history of every review and correction.
  ddl`
  ALTER TABLE collections ADD COLUMN review_state TEXT NOT NULL DEFAULT 'RECEIVED';
  ALTER TABLE collections ADD COLUMN review_comment TEXT NOT NULL DEFAULT '';
  ALTER TABLE collections ADD COLUMN reviewed_at TEXT;
  ALTER TABLE collection_items ADD COLUMN review_state TEXT NOT NULL DEFAULT 'RECEIVED';
  ALTER TABLE collection_items ADD COLUMN review_comment TEXT NOT NULL DEFAULT '';
  ALTER TABLE collection_items ADD COLUMN reviewed_at TEXT;
  CREATE INDEX collections_review ON collections(group_id, review_state);
  -- The phones ask for the reviewed records alone: few beside the rest.
  CREATE INDEX items_reviewed ON collection_items(collection_ref) WHERE review_state <> 'RECEIVED';
  CREATE TABLE record_history (
    id ${ID},
    collection_ref TEXT NOT NULL REFERENCES collections(id),
    item_id TEXT REFERENCES collection_items(id),
    kind TEXT NOT NULL,
    manager_id INTEGER NOT NULL REFERENCES managers(id),
    before_json TEXT NOT NULL,
    after_json TEXT NOT NULL,
    at TEXT NOT NULL
  );
  CREATE INDEX record_history_collection ON record_history(collection_ref, id);
  `,
  // Read-only keys of a group for scripts (admin/apiKeys.ts); the secret kept as its hash.
  ddl`
  CREATE TABLE api_keys (
    id ${ID},
    group_id INTEGER NOT NULL REFERENCES collection_groups(id),
    name TEXT NOT NULL,
    hash TEXT NOT NULL UNIQUE,
    created_by INTEGER NOT NULL REFERENCES managers(id),
    created_at TEXT NOT NULL,
    last_used_at TEXT,
    revoked_at TEXT
  );
  CREATE INDEX api_keys_group ON api_keys(group_id, id);
  `,
];

/** Brings a SQLite database to the latest migration, each in a transaction of its own. */
export function migrateSqlite(db: BetterSqlite3.Database): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  for (let i = version; i < MIGRATIONS.length; i++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[i].sqlite);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}

/** The migrations PostgreSQL records as `version`: the first two as one. */
const pgStep = (version: number): Migration[] => (version === 1 ? MIGRATIONS.slice(0, 2) : [MIGRATIONS[version]]);

/** The versions a PostgreSQL database records once every migration has run. */
export const PG_VERSIONS = MIGRATIONS.length - 1;

/**
 * Brings a PostgreSQL database to the latest migration, on a client inside a transaction
 * (the caller holds the lock that lets one instance migrate at a time).
 */
export async function migratePostgres(c: pg.ClientBase, now: string): Promise<void> {
  await c.query('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)');
  const done = (await c.query('SELECT COALESCE(MAX(version), 0) AS v FROM schema_migrations')).rows[0].v as number;
  for (let version = done + 1; version <= PG_VERSIONS; version++) {
    for (const m of pgStep(version)) await c.query(m.postgres);
    await c.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [version, now]);
  }
}
