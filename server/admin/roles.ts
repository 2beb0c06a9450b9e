// Roles from the console, written once for both databases: an owner invites a
// manager by e-mail (made when new) as owner or viewer of the group, and takes a
// role back. A group always keeps an owner: neither a take-back nor a new role
// may leave it without one.
import type { Kysely } from 'kysely';

import type { Database } from '../storage/database';
import { changes, first, type Plan, rows } from '../storage/sql';
import type { Role } from './AdminStore';
import { auditEntry } from './auditLog';

export type RoleChange =
  | { ok: true; managerId: number; before: Role | null; created: boolean; hasPassword: boolean; otherGroups: number[] }
  | { ok: false; reason: 'LAST_OWNER' | 'NOT_FOUND' | 'FORBIDDEN' };

const now = () => new Date().toISOString();

export function rolePlans(q: Kysely<Database>) {
  /**
   * The group's owners, read under a lock of the group's row on PostgreSQL (an update that
   * changes nothing), so two owners taking each other's roles at once cannot both pass.
   */
  function* ownersLocked(groupId: number): Plan<number[]> {
    yield* changes(q.updateTable('collection_groups').set((eb) => ({ name: eb.ref('name') })).where('id', '=', groupId));
    const found = yield* rows(q.selectFrom('manager_groups').select('manager_id').where('group_id', '=', groupId).where('role', '=', 'OWNER'));
    return found.map((r) => Number(r.manager_id));
  }

  function* roleOf(managerId: number, groupId: number): Plan<Role | null> {
    const found = yield* first(
      q.selectFrom('manager_groups').select('role').where('manager_id', '=', managerId).where('group_id', '=', groupId),
    );
    return (found?.role as Role | undefined) ?? null;
  }

  function* managerByEmail(email: string) {
    return yield* first(q.selectFrom('managers').select(['id', 'password_hash']).where('email', '=', email));
  }

  return {
    /** Gives the manager with this (normalised) e-mail the role, making the account when new; `by` must own the group. */
    *grant(groupId: number, by: number, email: string, role: Role): Plan<RoleChange> {
      let manager = yield* managerByEmail(email);
      const created = !manager;
      if (!manager) {
        yield* changes(
          q.insertInto('managers').values({ email, password_hash: null, created_at: now() }).onConflict((oc) => oc.column('email').doNothing()),
        );
        manager = yield* managerByEmail(email);
      }
      const managerId = Number(manager!.id);
      const owners = yield* ownersLocked(groupId);
      // Checked again under the lock: another owner may have just taken this one's role.
      if (!owners.includes(by)) return { ok: false, reason: 'FORBIDDEN' };
      const before = yield* roleOf(managerId, groupId);
      if (before === 'OWNER' && role !== 'OWNER' && owners.length === 1) return { ok: false, reason: 'LAST_OWNER' };
      yield* changes(
        q
          .insertInto('manager_groups')
          .values({ manager_id: managerId, group_id: groupId, role })
          .onConflict((oc) => oc.columns(['manager_id', 'group_id']).doUpdateSet({ role })),
      );
      yield* auditEntry(q, { groupId, managerId: by, action: 'role.grant', subject: email, before: { role: before }, after: { role } });
      const others = yield* rows(
        q.selectFrom('manager_groups').select('group_id').where('manager_id', '=', managerId).where('group_id', '!=', groupId),
      );
      return {
        ok: true,
        managerId,
        before,
        created,
        hasPassword: manager!.password_hash != null,
        otherGroups: others.map((r) => Number(r.group_id)),
      };
    },

    /** Ends the manager's role in the group, unless it is the group's last owner; `by` must own the group. */
    *takeBack(groupId: number, by: number, email: string): Plan<RoleChange> {
      const manager = yield* managerByEmail(email);
      if (!manager) return { ok: false, reason: 'NOT_FOUND' };
      const managerId = Number(manager.id);
      const owners = yield* ownersLocked(groupId);
      if (!owners.includes(by)) return { ok: false, reason: 'FORBIDDEN' };
      const before = yield* roleOf(managerId, groupId);
      if (!before) return { ok: false, reason: 'NOT_FOUND' };
      if (before === 'OWNER' && owners.length === 1) return { ok: false, reason: 'LAST_OWNER' };
      yield* changes(q.deleteFrom('manager_groups').where('manager_id', '=', managerId).where('group_id', '=', groupId));
      yield* auditEntry(q, { groupId, managerId: by, action: 'role.takeBack', subject: email, before: { role: before }, after: { role: null } });
      return { ok: true, managerId, before, created: false, hasPassword: manager.password_hash != null, otherGroups: [] };
    },
  };
}
