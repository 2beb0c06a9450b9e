// The tables of the service's database as the query builder sees them, one
// description for both SQLite and PostgreSQL (the migrations make the same
// columns in both). Times are ISO 8601 texts; booleans are 0 or 1.
import type { Generated } from 'kysely';

export interface Database {
  collection_groups: { id: Generated<number>; name: string; code_hash: string; created_at: string };
  species: {
    id: Generated<number>;
    group_id: number;
    position: number;
    local_name: string;
    genus_name: string;
    species_name: string;
  };
  devices: { id: string; created_at: string };
  collectors: {
    id: Generated<number>;
    group_id: number;
    device_id: string | null;
    user_name: string;
    role: string;
    created_at: string;
  };
  tokens: {
    id: Generated<number>;
    hash: string;
    collector_id: number;
    parent_id: number | null;
    family_id: number | null;
    created_at: string;
    expires_at: string;
    used_at: string | null;
    revoked_at: string | null;
    revoked_reason: string | null;
  };
  collections: {
    id: string;
    group_id: number;
    collection_id: string;
    species_id: string;
    species_local_name: string;
    species_genus_name: string;
    species_species_name: string;
    collected_at: string;
    created_at: string;
    /** A manager's review (admin/reviews.ts): RECEIVED until one is given. */
    review_state: Generated<string>;
    review_comment: Generated<string>;
    reviewed_at: string | null;
  };
  collection_items: {
    id: string;
    collection_ref: string;
    position: number;
    collector_id: number | null;
    stage: string;
    count: number;
    note: string;
    collected_at: string;
    uploaded_at: string;
    coordinates_id: string;
    coord_timestamp: string;
    latitude: number;
    longitude: number;
    accuracy: number | null;
    altitude: number | null;
    altitude_accuracy: number | null;
    review_state: Generated<string>;
    review_comment: Generated<string>;
    reviewed_at: string | null;
  };
  images: { id: string; item_id: string; position: number; photo_key: string; media_type: string; byte_size: number };
  /** PostgreSQL only: the limits' counted events, shared by every instance. */
  rate_events: { key: string; at: number };
  managers: { id: Generated<number>; email: string; password_hash: string | null; created_at: string };
  manager_groups: { manager_id: number; group_id: number; role: string };
  manager_links: { hash: string; manager_id: number; expires_at: string };
  manager_sessions: {
    hash: string;
    manager_id: number;
    csrf_token: string;
    created_at: string;
    expires_at: string;
    from_link: Generated<number>;
  };
  /** What managers changed in a group (admin/auditLog.ts); before and after as JSON texts. */
  audit_log: {
    id: Generated<number>;
    group_id: number;
    manager_id: number;
    action: string;
    subject: string;
    before_json: string | null;
    after_json: string | null;
    at: string;
  };
  /** A group's collecting areas (areas/areaRules.ts); the polygon as a JSON ring of [longitude, latitude]. */
  collecting_areas: {
    id: Generated<number>;
    group_id: number;
    name: string;
    polygon_json: string;
    min_zoom: number;
    max_zoom: number;
    created_at: string;
    updated_at: string;
  };
  /** What managers changed of a record, kept as long as the record (admin/recordHistory.ts). */
  record_history: {
    id: Generated<number>;
    collection_ref: string;
    /** Null: the collection itself. */
    item_id: string | null;
    kind: string;
    manager_id: number;
    before_json: string;
    after_json: string;
    at: string;
  };
  /** A group's read-only keys for scripts (admin/apiKeys.ts); the key itself only as its SHA-256 hash. */
  api_keys: {
    id: Generated<number>;
    group_id: number;
    name: string;
    hash: string;
    created_by: number;
    created_at: string;
    last_used_at: string | null;
    revoked_at: string | null;
  };
}
