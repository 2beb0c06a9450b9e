// Devices and the group's code, written once for both databases. A manager who
// stops a device ends its tokens and blocks its collector: the token check and
// the sign-in refuse it until a manager lets it in again (the phone keeps its
// queued saves and sends them after its next sign-in). A new code ends the old
// one in the same step.
import type { Kysely } from 'kysely';

import { toGlobalId } from '../schema/globalId';
import type { Database } from '../storage/database';
import { type Row, collector as collectorOf } from '../storage/rows';
import { changes, first, type Plan, prepare, rows } from '../storage/sql';
import type { CollectorRecord } from '../storage/Storage';
import { tokenPlans } from '../storage/tokenRules';
import { auditEntry } from './auditLog';

export type CollectorAccess = { collector: CollectorRecord; blocked: boolean };

const now = () => new Date().toISOString();

const access = (r: Row | undefined): CollectorAccess | null => {
  const collector = collectorOf(r);
  return collector && { collector, blocked: r!.blocked_at != null };
};

// On every request of a collector (the token check) and every sign-in: built once per database.
const collectorById = prepare((q, p: { id: number }) => q.selectFrom('collectors').selectAll().where('id', '=', p.id));
const collectorOfDevice = prepare((q, p: { groupId: number; deviceId: string }) =>
  q.selectFrom('collectors').selectAll().where('group_id', '=', p.groupId).where('device_id', '=', p.deviceId).orderBy('id').limit(1),
);

export function devicePlans(q: Kysely<Database>) {
  const tokens = tokenPlans;

  /** The collector and those of the same device in the group: a device is stopped as a whole. */
  function* sameDevice(groupId: number, collectorId: number): Plan<number[]> {
    const found = yield* rows(
      q
        .selectFrom('collectors')
        .select('id')
        .where('group_id', '=', groupId)
        .where((eb) =>
          eb.or([
            eb('id', '=', collectorId),
            eb('device_id', '=', eb.selectFrom('collectors as c').select('c.device_id').where('c.id', '=', collectorId)),
          ]),
        ),
    );
    return found.map((r) => Number(r.id));
  }

  /** Collectors of the group with a token that still works. */
  function* signedInDevices(groupId: number): Plan<number> {
    const live = yield* first(
      q
        .selectFrom('tokens')
        .innerJoin('collectors', 'collectors.id', 'tokens.collector_id')
        .select((eb) => eb.fn.count<number>('tokens.collector_id').distinct().as('n'))
        .where('collectors.group_id', '=', groupId)
        .where('tokens.revoked_at', 'is', null)
        .where('tokens.expires_at', '>', now()),
    );
    return Number(live?.n ?? 0);
  }

  /** The collector a token names, and whether a manager has stopped it. */
  function* collectorAccess(collectorId: number): Plan<CollectorAccess | null> {
    return access(yield* first(collectorById, { id: collectorId }));
  }

  return {
    signedInDevices,
    collector: collectorAccess,

    /** The collector a registered device has in the group (its first, as sign-in has always taken). */
    *collectorForDevice(groupId: number, deviceId: string): Plan<CollectorAccess | null> {
      return access(yield* first(collectorOfDevice, { groupId, deviceId }));
    },

    /** The group's stopped collectors. */
    *blockedIn(groupId: number): Plan<Set<number>> {
      const found = yield* rows(q.selectFrom('collectors').select('id').where('group_id', '=', groupId).where('blocked_at', 'is not', null));
      return new Set(found.map((r) => Number(r.id)));
    },

    /** Manager `by` stops the device: every token of its collectors ends and they stay refused. Null when not the group's. */
    *block(groupId: number, by: number, collectorId: number): Plan<{ collectorIds: number[]; tokensEnded: number } | null> {
      const ids = yield* sameDevice(groupId, collectorId);
      if (!ids.includes(collectorId)) return null;
      const wasBlocked = (yield* collectorAccess(collectorId))!.blocked;
      yield* changes(q.updateTable('collectors').set({ blocked_at: now() }).where('id', 'in', ids).where('blocked_at', 'is', null));
      let tokensEnded = 0;
      for (const id of ids) tokensEnded += yield* tokens.revokeCollector(id);
      yield* auditEntry(q, {
        groupId,
        managerId: by,
        action: 'device.stop',
        subject: toGlobalId('Collector', collectorId),
        before: { blocked: wasBlocked },
        after: { blocked: true, tokensEnded },
      });
      return { collectorIds: ids, tokensEnded };
    },

    /** Manager `by` lets the device in again; it signs in anew (its tokens ended when it was stopped). */
    *letIn(groupId: number, by: number, collectorId: number): Plan<{ collectorIds: number[] } | null> {
      const ids = yield* sameDevice(groupId, collectorId);
      if (!ids.includes(collectorId)) return null;
      const wasBlocked = (yield* collectorAccess(collectorId))!.blocked;
      yield* changes(q.updateTable('collectors').set({ blocked_at: null }).where('id', 'in', ids));
      yield* auditEntry(q, {
        groupId,
        managerId: by,
        action: 'device.letIn',
        subject: toGlobalId('Collector', collectorId),
        before: { blocked: wasBlocked },
        after: { blocked: false },
      });
      return { collectorIds: ids };
    },

    /**
     * The new code's hash replaces the old (which stops at once); with `signOut`, every device's
     * token ends too. The log keeps how many were signed out, never the code.
     */
    *replaceCode(groupId: number, by: number, codeHash: string, signOut: boolean): Plan<{ devicesSignedOut: number }> {
      let devicesSignedOut = 0;
      if (signOut) {
        devicesSignedOut = yield* signedInDevices(groupId);
        yield* tokens.revokeCollectorsWhere('group_id', groupId);
      }
      yield* changes(q.updateTable('collection_groups').set({ code_hash: codeHash }).where('id', '=', groupId));
      yield* auditEntry(q, {
        groupId,
        managerId: by,
        action: 'code.replace',
        subject: toGlobalId('CollectionGroup', groupId),
        before: null,
        after: { signOutDevices: signOut, devicesSignedOut },
      });
      return { devicesSignedOut };
    },
  };
}
