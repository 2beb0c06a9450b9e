// The rules of tokens, written once for both databases: a refresh joins its
// parent's chain; the first use of a token stops the one it replaced (rotated) and
// its unused siblings (superseded); revocations stop live tokens only.
import type { Kysely } from 'kysely';

import type { Database } from './database';
import { changes, first, type Plan, type PlanRunner, prepare } from './sql';
import type { RevokedReason, Storage, TokenRecord } from './Storage';
import { token } from './rows';

const now = () => new Date().toISOString();

/**
 * Picked from Storage, so a changed signature there shows up here as a type error.
 */
type TokenStorage = Pick<
  Storage,
  | 'insertToken'
  | 'findToken'
  | 'markTokenUsed'
  | 'revokeTokenFamily'
  | 'revokeCollectorTokens'
  | 'revokeDeviceTokens'
  | 'revokeGroupTokens'
  | 'deleteExpiredTokens'
>;

/**
 * Shared start of the revocations; it only builds the query, and callers narrow it further. A
 * token already revoked is not matched, so its first time and reason stay.
 */
const revokeLive = (q: Kysely<Database>, p: { at: string; reason: RevokedReason }) =>
  q.updateTable('tokens').set({ revoked_at: p.at, revoked_reason: p.reason }).where('revoked_at', 'is', null);

type Revoke = { at: string; reason: RevokedReason };
const revoked = (): Revoke => ({ at: now(), reason: 'revoked' });

/**
 * The family is copied from the parent inside the insert. Without a parent the subquery compares
 * id with NULL, matches nothing and leaves family_id null, which tells the insert plan to name a
 * new family.
 */
const insert = prepare((q, p: { hash: string; collectorId: number; parentId: number | null; at: string; expiresAt: string }) =>
  q
    .insertInto('tokens')
    .values({
      hash: p.hash,
      collector_id: p.collectorId,
      parent_id: p.parentId,
      family_id: q.selectFrom('tokens').select('family_id').where('id', '=', p.parentId),
      created_at: p.at,
      expires_at: p.expiresAt,
    })
    .returning(['id', 'family_id']),
);
const nameFamily = prepare((q, p: { id: number }) => q.updateTable('tokens').set({ family_id: p.id }).where('id', '=', p.id));
const byHash = prepare((q, p: { hash: string }) => q.selectFrom('tokens').selectAll().where('hash', '=', p.hash));
/**
 * Matches only while used_at is null, so the first use alone sets the time and returns a row; a
 * repeat returns none.
 */
const use = prepare((q, p: { at: string; id: number }) =>
  q.updateTable('tokens').set({ used_at: p.at }).where('id', '=', p.id).where('used_at', 'is', null).returning('parent_id'),
);
const revokeOne = prepare((q, p: Revoke & { id: number }) => revokeLive(q, p).where('id', '=', p.id));
/**
 * Siblings share the parent. One that has been used is left out, as is the token now in use.
 */
const revokeSiblings = prepare((q, p: Revoke & { parentId: number; id: number }) =>
  revokeLive(q, p).where('parent_id', '=', p.parentId).where('id', '!=', p.id).where('used_at', 'is', null),
);
const revokeFamily = prepare((q, p: Revoke & { familyId: number }) => revokeLive(q, p).where('family_id', '=', p.familyId));
const revokeCollector = prepare((q, p: Revoke & { collectorId: number }) => revokeLive(q, p).where('collector_id', '=', p.collectorId));
/**
 * Tokens store a collector, not a device or group, so these two revocations go through the
 * collectors table.
 */
const revokeOfDevice = prepare((q, p: Revoke & { deviceId: string }) =>
  revokeLive(q, p).where('collector_id', 'in', q.selectFrom('collectors').select('id').where('device_id', '=', p.deviceId)),
);
const revokeOfGroup = prepare((q, p: Revoke & { groupId: number }) =>
  revokeLive(q, p).where('collector_id', 'in', q.selectFrom('collectors').select('id').where('group_id', '=', p.groupId)),
);
/**
 * The limit sits in a subquery because PostgreSQL has no LIMIT on DELETE. A token expiring exactly
 * at the given time is kept.
 */
const deleteExpired = prepare((q, p: { before: string; limit: number }) =>
  q.deleteFrom('tokens').where('id', 'in', q.selectFrom('tokens').select('id').where('expires_at', '<', p.before).limit(p.limit)),
);

/** The token rules as plans, for rules of other modules to run inside their own (a device stopped, a new code). */
export const tokenPlans = {
  *insert(t: { hash: string; collectorId: number; parentId: number | null; expiresAt: string }): Plan<number> {
    const inserted = (yield* first(insert, { ...t, at: now() }))!;
    // Drivers may return an id as a string or bigint, hence the conversion.
    const id = Number(inserted.id);
    // The first token of a chain names itself as the family.
    if (inserted.family_id == null) yield* changes(nameFamily, { id });
    return id;
  },
  *find(hash: string): Plan<TokenRecord | null> {
    return token(yield* first(byHash, { hash }));
  },
  *markUsed(tokenId: number): Plan<void> {
    // One time for the use and both revocations, so the rows show they happened together.
    const at = now();
    const used = yield* first(use, { at, id: tokenId });
    // No row means the token was used before or does not exist; a null parent means it began its
    // chain. Neither has anything to replace.
    if (!used || used.parent_id == null) return;
    yield* changes(revokeOne, { at, reason: 'rotated', id: used.parent_id });
    // Example: token 10 was refreshed into 11 and 12. The first use of 12 marks 10 as rotated and
    // 11 as superseded. If 11 had been used already, it would stay as it is.
    yield* changes(revokeSiblings, { at, reason: 'superseded', parentId: used.parent_id, id: tokenId });
  },
  revokeFamily: (familyId: number, reason: RevokedReason): Plan<number> => changes(revokeFamily, { at: now(), reason, familyId }),
  revokeCollector: (collectorId: number): Plan<number> => changes(revokeCollector, { ...revoked(), collectorId }),
  // Only the two listed columns are accepted, and the value is converted to the type of the one
  // chosen.
  revokeCollectorsWhere: (column: 'device_id' | 'group_id', value: string | number): Plan<number> =>
    column === 'device_id'
      ? changes(revokeOfDevice, { ...revoked(), deviceId: String(value) })
      : changes(revokeOfGroup, { ...revoked(), groupId: Number(value) }),
  deleteExpired: (before: string, limit: number): Plan<number> => changes(deleteExpired, { before, limit }),
};

/** The token methods of a storage, on either database. */
export function tokenStorage(runner: PlanRunner): TokenStorage {
  return {
    // Inserting and marking as used can take several statements, so they run atomically: a failure
    // between them must not leave a token without a family, or a used token whose parent is still
    // live. The others are single statements and need only run.
    insertToken: (t) => runner.atomically(tokenPlans.insert(t)),
    findToken: (hash) => runner.run(tokenPlans.find(hash)),
    markTokenUsed: (tokenId) => runner.atomically(tokenPlans.markUsed(tokenId)),
    revokeTokenFamily: (familyId, reason) => runner.run(tokenPlans.revokeFamily(familyId, reason)),
    revokeCollectorTokens: (collectorId) => runner.run(tokenPlans.revokeCollector(collectorId)),
    revokeDeviceTokens: (deviceId) => runner.run(tokenPlans.revokeCollectorsWhere('device_id', deviceId)),
    revokeGroupTokens: (groupId) => runner.run(tokenPlans.revokeCollectorsWhere('group_id', groupId)),
    deleteExpiredTokens: (before, limit) => runner.run(tokenPlans.deleteExpired(before, limit)),
  };
}
