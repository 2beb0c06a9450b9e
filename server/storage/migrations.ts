// Schema migrations of the SQLite store, applied in order; PRAGMA user_version
// records how many have run. Append new ones, never edit an applied one.
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE collection_groups (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    code_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL
  );
  CREATE TABLE species (
    id INTEGER PRIMARY KEY,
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
    id INTEGER PRIMARY KEY,
    group_id INTEGER NOT NULL REFERENCES collection_groups(id),
    device_id TEXT REFERENCES devices(id),
    user_name TEXT NOT NULL,
    role TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX collectors_device ON collectors(group_id, device_id);
  CREATE TABLE tokens (
    id INTEGER PRIMARY KEY,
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
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    accuracy REAL,
    altitude REAL,
    altitude_accuracy REAL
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
  `,
  // Tokens: expired ones are found by index; a refresh chain (family) can be revoked
  // at once, and why a token stopped tells a rotation from a revocation.
  `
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
  `
  CREATE TABLE managers (
    id INTEGER PRIMARY KEY,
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
  // A console session begun with a sign-in link may only set the password.
  `
  ALTER TABLE manager_sessions ADD COLUMN from_link INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX manager_links_manager ON manager_links(manager_id);
  `,
  // Collectors a manager has named, and devices a manager has stopped (refused until let in
  // again); own_name is the name the collector gave themselves in the app.
  `
  ALTER TABLE collectors ADD COLUMN name TEXT;
  ALTER TABLE collectors ADD COLUMN own_name TEXT;
  ALTER TABLE collectors ADD COLUMN blocked_at TEXT;
  `,
];
