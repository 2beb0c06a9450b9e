// A group's read-only keys for scripts: an owner names one, sees it once, and may
// revoke it; the database keeps only its hash. A key opens the group's exports
// and nothing else (no console API, no collector API, no other group).
import type { Kysely } from 'kysely';

import { hashSecret, newToken } from '../auth/secrets';
import type { Database } from '../storage/database';
import { type Row } from '../storage/rows';
import { changes, first, type Plan, prepare, rows } from '../storage/sql';
import { auditEntry } from './auditLog';

/** The prefix tells a key from other secrets (in a leaked file, in a secret scanner). */
const KEY_PREFIX = 'ovk_';

export const newApiKey = () => `${KEY_PREFIX}${newToken()}`;
export const hashApiKey = (key: string) => hashSecret(key);
/** What a request's Authorization header must look like to be read as a key at all. */
export const looksLikeApiKey = (text: string) => /^ovk_[A-Za-z0-9_-]{43}$/.test(text);

export type ApiKeyRecord = {
  id: number;
  name: string;
  createdAt: string;
  createdByEmail: string;
  lastUsedAt: string | null;
  revokedAt: string | null;
};

const keyOf = (r: Row): ApiKeyRecord => ({
  id: r.id as number,
  name: r.name as string,
  createdAt: r.created_at as string,
  createdByEmail: r.email as string,
  lastUsedAt: (r.last_used_at as string | null) ?? null,
  revokedAt: (r.revoked_at as string | null) ?? null,
});

export function* listApiKeys(q: Kysely<Database>, groupId: number): Plan<ApiKeyRecord[]> {
  const found = yield* rows(
    q
      .selectFrom('api_keys as k')
      .innerJoin('managers as m', 'm.id', 'k.created_by')
      .select(['k.id', 'k.name', 'k.created_at', 'k.last_used_at', 'k.revoked_at', 'm.email'])
      .where('k.group_id', '=', groupId)
      .orderBy('k.id'),
  );
  return found.map(keyOf);
}

/** A new key under `hash`, with its audit entry; run `atomically`. */
export function* createApiKey(
  q: Kysely<Database>,
  key: { groupId: number; managerId: number; name: string; hash: string },
  at = new Date().toISOString(),
): Plan<ApiKeyRecord> {
  const made = yield* first(
    q
      .insertInto('api_keys')
      .values({ group_id: key.groupId, name: key.name, hash: key.hash, created_by: key.managerId, created_at: at })
      .returning('id'),
  );
  const id = made!.id;
  yield* auditEntry(q, { groupId: key.groupId, managerId: key.managerId, action: 'apikey.create', subject: `apikey:${id}`, before: null, after: { name: key.name } }, at);
  return (yield* listApiKeys(q, key.groupId)).find((k) => k.id === id)!;
}

/** Revokes a key of the group; null when the group has no such key. A key revoked already stays as it was. */
export function* revokeApiKey(q: Kysely<Database>, groupId: number, keyId: number, managerId: number, at = new Date().toISOString()): Plan<ApiKeyRecord | null> {
  const done = yield* changes(
    q.updateTable('api_keys').set({ revoked_at: at }).where('id', '=', keyId).where('group_id', '=', groupId).where('revoked_at', 'is', null),
  );
  const key = (yield* listApiKeys(q, groupId)).find((k) => k.id === keyId) ?? null;
  if (done && key) yield* auditEntry(q, { groupId, managerId, action: 'apikey.revoke', subject: `apikey:${keyId}`, before: { name: key.name }, after: { revokedAt: at } }, at);
  return key;
}

const keyByHash = prepare((q, p: { hash: string }) =>
  q.selectFrom('api_keys').select(['id', 'group_id']).where('hash', '=', p.hash).where('revoked_at', 'is', null),
);
const touchKey = prepare((q, p: { id: number; at: string }) => q.updateTable('api_keys').set({ last_used_at: p.at }).where('id', '=', p.id));

/** The group a working key opens, its use noted; null for an unknown or revoked key. */
export function* takeApiKey(key: string, at = new Date().toISOString()): Plan<{ keyId: number; groupId: number } | null> {
  const found = yield* first(keyByHash, { hash: hashApiKey(key) });
  if (!found) return null;
  yield* changes(touchKey, { id: found.id, at });
  return { keyId: found.id, groupId: found.group_id };
}
