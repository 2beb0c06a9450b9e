// The rules of tokens, written once for both databases: a refresh joins its
// parent's chain; the first use of a token stops the one it replaced (rotated) and
// its unused siblings (superseded); revocations stop live tokens only.
import type { Kysely } from 'kysely';

import type { Database } from './database';
import { changes, first, type Plan, type PlanRunner } from './sql';
import type { RevokedReason, Storage, TokenRecord } from './Storage';
import { token } from './rows';

const now = () => new Date().toISOString();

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

export function tokenPlans(q: Kysely<Database>) {
  const revokeLive = (at: string, reason: RevokedReason) =>
    q.updateTable('tokens').set({ revoked_at: at, revoked_reason: reason }).where('revoked_at', 'is', null);
  return {
    *insert(t: { hash: string; collectorId: number; parentId: number | null; expiresAt: string }): Plan<number> {
      const inserted = yield* first(
        q
          .insertInto('tokens')
          .values({
            hash: t.hash,
            collector_id: t.collectorId,
            parent_id: t.parentId,
            family_id: q.selectFrom('tokens').select('family_id').where('id', '=', t.parentId),
            created_at: now(),
            expires_at: t.expiresAt,
          })
          .returning(['id', 'family_id']),
      );
      const id = Number(inserted!.id);
      // The first token of a chain names itself as the family.
      if (inserted!.family_id == null) yield* changes(q.updateTable('tokens').set({ family_id: id }).where('id', '=', id));
      return id;
    },
    *find(hash: string): Plan<TokenRecord | null> {
      return token(yield* first(q.selectFrom('tokens').selectAll().where('hash', '=', hash)));
    },
    *markUsed(tokenId: number): Plan<void> {
      const at = now();
      const used = yield* first(
        q.updateTable('tokens').set({ used_at: at }).where('id', '=', tokenId).where('used_at', 'is', null).returning('parent_id'),
      );
      if (!used || used.parent_id == null) return;
      yield* changes(revokeLive(at, 'rotated').where('id', '=', used.parent_id));
      yield* changes(
        revokeLive(at, 'superseded').where('parent_id', '=', used.parent_id).where('id', '!=', tokenId).where('used_at', 'is', null),
      );
    },
    *revokeFamily(familyId: number, reason: RevokedReason): Plan<number> {
      return yield* changes(revokeLive(now(), reason).where('family_id', '=', familyId));
    },
    *revokeCollector(collectorId: number): Plan<number> {
      return yield* changes(revokeLive(now(), 'revoked').where('collector_id', '=', collectorId));
    },
    *revokeCollectorsWhere(column: 'device_id' | 'group_id', value: string | number): Plan<number> {
      return yield* changes(
        revokeLive(now(), 'revoked').where('collector_id', 'in', q.selectFrom('collectors').select('id').where(column, '=', value)),
      );
    },
    *deleteExpired(before: string, limit: number): Plan<number> {
      return yield* changes(
        q.deleteFrom('tokens').where('id', 'in', q.selectFrom('tokens').select('id').where('expires_at', '<', before).limit(limit)),
      );
    },
  };
}

/** The token methods of a storage, on either database. */
export function tokenStorage(runner: PlanRunner): TokenStorage {
  const plans = tokenPlans(runner.q);
  return {
    insertToken: (t) => runner.atomically(plans.insert(t)),
    findToken: (hash) => runner.run(plans.find(hash)),
    markTokenUsed: (tokenId) => runner.atomically(plans.markUsed(tokenId)),
    revokeTokenFamily: (familyId, reason) => runner.run(plans.revokeFamily(familyId, reason)),
    revokeCollectorTokens: (collectorId) => runner.run(plans.revokeCollector(collectorId)),
    revokeDeviceTokens: (deviceId) => runner.run(plans.revokeCollectorsWhere('device_id', deviceId)),
    revokeGroupTokens: (groupId) => runner.run(plans.revokeCollectorsWhere('group_id', groupId)),
    deleteExpiredTokens: (before, limit) => runner.run(plans.deleteExpired(before, limit)),
  };
}
