// What both console stores say the same way: the fixed SQL texts that filters and
// sort keys choose among, and the manager row's shape. Only the dialect differs.
import { isId, type Row } from '../storage/rows';
import type { CollectionFilter, CollectionSortKey, GroupManager, ManagerRecord, Role } from './AdminStore';

export type SqlDialect = {
  /** SQLite's LIKE ignores the case of ASCII letters; PostgreSQL needs ILIKE for that. */
  like: 'LIKE' | 'ILIKE';
  true: '1' | 'TRUE';
  false: '0' | 'FALSE';
  /** `naturalKey` of the collection ID, compared byte by byte. */
  collectionIdKey: string;
};

/**
 * A collection ID's sort key: `A2` before `A10`, `blm-001` before `VISITS-1`. ASCII
 * letters are folded to lower case; a run of digits becomes "0", its length without
 * leading zeros in three digits (IDs hold at most 200 characters) and those digits, so
 * a shorter number sorts first. Byte order of the key is the order of the IDs.
 */
export function naturalKey(id: string): string {
  return id.replace(/[0-9]+|[^0-9]+/g, (run) => {
    if (!/^[0-9]/.test(run)) return run.replace(/[A-Z]/g, (c) => c.toLowerCase());
    const digits = run.replace(/^0+/, '');
    return `0${String(digits.length).padStart(3, '0')}${digits}`;
  });
}

/** SQLite calls `naturalKey` itself (the function each connection registers as `natural_key`). */
export const NATURAL_KEY_FUNCTION = 'natural_key';

/** The same key in PostgreSQL's own SQL, so that both databases sort alike. */
const PG_NATURAL_KEY = `COALESCE((SELECT string_agg(CASE WHEN r.m[1] ~ '^[0-9]'
    THEN '0' || lpad(length(ltrim(r.m[1], '0'))::text, 3, '0') || ltrim(r.m[1], '0')
    ELSE translate(r.m[1], 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz') END, '' ORDER BY r.n)
  FROM regexp_matches(c.collection_id, '[0-9]+|[^0-9]+', 'g') WITH ORDINALITY AS r(m, n)), '') COLLATE "C"`;

export const SQLITE: SqlDialect = { like: 'LIKE', true: '1', false: '0', collectionIdKey: `${NATURAL_KEY_FUNCTION}(c.collection_id)` };
export const POSTGRES: SqlDialect = { like: 'ILIKE', true: 'TRUE', false: 'FALSE', collectionIdKey: PG_NATURAL_KEY };

export const now = () => new Date().toISOString();

/** The ORDER BY expression of each sort key of the table. */
export const sortSql = (dialect: SqlDialect): Record<CollectionSortKey, string> => ({
  collectedAt: 'c.collected_at',
  collectionId: dialect.collectionIdKey,
  species: 'c.species_local_name',
  lastUploadAt: 'last_upload_at',
});

/** A pattern that matches the text literally. */
const containing = (text: string) => `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;

/** Conditions on one observation `i`, and those on its collection `c`, with their parameters. */
export function filterSql(
  filter: CollectionFilter,
  dialect: SqlDialect,
): { item: string; collection: string; params: Record<string, unknown> } {
  const item: string[] = [];
  const collection: string[] = [];
  const params: Record<string, unknown> = {};
  if (filter.stage) {
    item.push('i.stage = @stage');
    params.stage = filter.stage;
  }
  if (filter.collectorId != null) {
    // A number past the column's range names no collector.
    item.push(isId(filter.collectorId) ? 'i.collector_id = @collectorId' : dialect.false);
    params.collectorId = filter.collectorId;
  }
  if (filter.from) {
    item.push('i.collected_at >= @from');
    params.from = filter.from;
  }
  if (filter.to) {
    item.push('i.collected_at < @to');
    params.to = filter.to;
  }
  if (filter.speciesId) {
    collection.push('c.species_id = @speciesId');
    params.speciesId = filter.speciesId;
  }
  const search = filter.search?.trim();
  if (search) {
    const like = `${dialect.like} @search ESCAPE '\\'`;
    collection.push(`(c.collection_id ${like} OR c.species_local_name ${like}
      OR (c.species_genus_name || ' ' || c.species_species_name) ${like}
      OR EXISTS (SELECT 1 FROM collection_items n WHERE n.collection_ref = c.id AND n.note ${like}))`);
    params.search = containing(search);
  }
  return { item: item.join(' AND ') || dialect.true, collection: collection.join(' AND ') || dialect.true, params };
}

export const managerOf = (r: Row | undefined): ManagerRecord | null =>
  r
    ? {
        id: r.id as number,
        email: r.email as string,
        passwordHash: (r.password_hash as string | null) ?? null,
        createdAt: r.created_at as string,
      }
    : null;

export const managerInGroup = (r: Row): GroupManager => ({
  id: r.id as number,
  email: r.email as string,
  role: r.role as Role,
  hasPassword: r.password_hash != null,
});
