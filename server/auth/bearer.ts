// The collector behind `Authorization: Bearer <token>`: a valid, unexpired token of
// a collector whose group exists. A replaced token that comes back late revokes
// its whole refresh chain.
import type { Caller } from '../schema/resolvers';
import type { Storage } from '../storage/Storage';
import { hashSecret } from './secrets';

/** Gives the caller of an Authorization header, or null for none, an unknown or a spent token. */
export type CallerOf = (authorization: string | null) => Promise<Caller | null>;

/** How long after its rotation a replaced token may still come back: a request that was already on its way. */
export const DEFAULT_TOKEN_REUSE_LEEWAY_MS = 10_000;

export function createBearerAuth(storage: Storage, reuseLeewayMs = DEFAULT_TOKEN_REUSE_LEEWAY_MS): CallerOf {
  return async (authorization) => {
    const match = /^Bearer\s+(\S{1,200})$/i.exec(authorization?.trim() ?? '');
    if (!match) return null;
    const token = await storage.findToken(hashSecret(match[1]));
    if (!token) return null;
    if (token.revokedAt) {
      // A token replaced by a used successor (rotated), or a sibling of that successor
      // (superseded: a second refresh of the same parent), came back: someone else holds
      // a copy of the chain. Whoever refreshed first, every token of it stops, the thief's
      // and the owner's, who signs in again. Within the leeway it is a request that was
      // already on its way when the successor was first used.
      const late = Date.now() - Date.parse(token.revokedAt) > reuseLeewayMs;
      const replaced = token.revokedReason === 'rotated' || token.revokedReason === 'superseded';
      if (replaced && late) await storage.revokeTokenFamily(token.familyId, 'reuse');
      return null;
    }
    if (Date.parse(token.expiresAt) <= Date.now()) return null;
    const collector = await storage.getCollector(token.collectorId);
    const group = collector && (await storage.getGroup(collector.groupId));
    if (!collector || !group) return null;
    if (!token.usedAt) await storage.markTokenUsed(token.id);
    return { token, collector, group };
  };
}
