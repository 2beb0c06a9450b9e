// Collection IDs in the order people read them, on both databases: the console's
// table sorts by this key.
import type { SqlDialect } from './sql';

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

/** SQLite calls `naturalKey` itself: each connection registers it under this name (sqliteDatabase.ts). */
export const NATURAL_KEY_FUNCTION = 'natural_key';

/** The key of the collection `c`'s ID as SQL: PostgreSQL builds the same key in its own SQL, so both sort alike. */
export const COLLECTION_ID_KEY: Record<SqlDialect, string> = {
  sqlite: `${NATURAL_KEY_FUNCTION}(c.collection_id)`,
  postgres: `COALESCE((SELECT string_agg(CASE WHEN r.m[1] ~ '^[0-9]'
    THEN '0' || lpad(length(ltrim(r.m[1], '0'))::text, 3, '0') || ltrim(r.m[1], '0')
    ELSE translate(r.m[1], 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz') END, '' ORDER BY r.n)
  FROM regexp_matches(c.collection_id, '[0-9]+|[^0-9]+', 'g') WITH ORDINALITY AS r(m, n)), '') COLLATE "C"`,
};
