// A group's species list as its owners change it, written once for both databases.
// A species is never deleted: records refer to its row, and reads name them as the
// group calls the species now. A retired one leaves the lists for new records.
// Two species of a group never share a genus and species.
import type { Kysely } from 'kysely';

import type { Database } from '../storage/database';
import { species as speciesOf } from '../storage/rows';
import { changes, first, type Plan, rows } from '../storage/sql';
import type { NewSpecies, SpeciesRecord } from '../storage/Storage';
import { type AuditAction, auditEntry } from './auditLog';

const now = () => new Date().toISOString();

/** How names are compared: case, outer blanks and repeated blanks do not count. */
const folded = (text: string) => text.trim().replace(/\s+/g, ' ').toLocaleLowerCase('en');
const binomialOf = (s: NewSpecies) => `${folded(s.genusName)} ${folded(s.speciesName)}`;
const sameNames = (a: NewSpecies, b: NewSpecies) =>
  a.localName === b.localName && a.genusName === b.genusName && a.speciesName === b.speciesName;

export type SpeciesChange = { before: SpeciesRecord; after: SpeciesRecord };

export type SpeciesEdit =
  | { ok: true; change: SpeciesChange }
  | { ok: false; reason: 'notFound' }
  /** Another species of the group has that genus and species. */
  | { ok: false; reason: 'duplicate'; existing: SpeciesRecord };

export type SpeciesAddition = { ok: true; added: SpeciesRecord } | { ok: false; reason: 'duplicate'; existing: SpeciesRecord };

export type SpeciesImport = {
  added: SpeciesRecord[];
  renamed: SpeciesChange[];
  /** Rows the list has already, as they are (a retired species stays retired). */
  skipped: SpeciesRecord[];
};

/** Who changes which group's list: each change is kept in the group's audit log with it. */
export type SpeciesChanger = { groupId: number; managerId: number };

/** How the audit log names a species: its names, which the group's rule keeps apart. */
const subjectOf = (s: NewSpecies) =>
  s.localName ? `${s.localName} (${s.genusName} ${s.speciesName})` : `${s.genusName} ${s.speciesName}`;

/** A species as the audit log keeps it. */
const logged = (s: SpeciesRecord) => ({
  localName: s.localName,
  genusName: s.genusName,
  speciesName: s.speciesName,
  retired: s.retiredAt !== null,
});

export function speciesPlans(q: Kysely<Database>) {
  function* log(by: SpeciesChanger, action: AuditAction, before: SpeciesRecord | null, after: SpeciesRecord): Plan<void> {
    yield* auditEntry(q, {
      groupId: by.groupId,
      managerId: by.managerId,
      action,
      subject: subjectOf(after),
      before: before && logged(before),
      after: logged(after),
    });
  }

  /**
   * Holds the group's row to the end of the plan (on PostgreSQL; SQLite runs one plan at a
   * time), so two changes at once see each other's species.
   */
  function* holdGroup(groupId: number): Plan<void> {
    yield* changes(q.updateTable('collection_groups').set((eb) => ({ name: eb.ref('name') })).where('id', '=', groupId));
  }

  function* listOf(groupId: number): Plan<SpeciesRecord[]> {
    const found = yield* rows(q.selectFrom('species').selectAll().where('group_id', '=', groupId).orderBy('position').orderBy('id'));
    return found.map((r) => speciesOf(r));
  }

  /** A new species at the end of the list. */
  function* insert(by: SpeciesChanger, names: NewSpecies): Plan<SpeciesRecord> {
    const { groupId } = by;
    const last = yield* first(q.selectFrom('species').select((eb) => eb.fn.max('position').as('last')).where('group_id', '=', groupId));
    const made = yield* first(
      q
        .insertInto('species')
        .values({
          group_id: groupId,
          position: last?.last == null ? 0 : Number(last.last) + 1,
          local_name: names.localName,
          genus_name: names.genusName,
          species_name: names.speciesName,
        })
        .returning('id'),
    );
    const added: SpeciesRecord = { id: Number(made!.id), groupId, ...names, retiredAt: null };
    yield* log(by, 'species.add', null, added);
    return added;
  }

  function* rename(by: SpeciesChanger, record: SpeciesRecord, names: NewSpecies): Plan<SpeciesChange> {
    yield* changes(
      q
        .updateTable('species')
        .set({ local_name: names.localName, genus_name: names.genusName, species_name: names.speciesName })
        .where('id', '=', record.id),
    );
    const after = { ...record, ...names };
    yield* log(by, 'species.rename', record, after);
    return { before: record, after };
  }

  return {
    *add(by: SpeciesChanger, names: NewSpecies): Plan<SpeciesAddition> {
      yield* holdGroup(by.groupId);
      const existing = (yield* listOf(by.groupId)).find((s) => binomialOf(s) === binomialOf(names));
      if (existing) return { ok: false, reason: 'duplicate', existing };
      return { ok: true, added: yield* insert(by, names) };
    },

    /** New names for a species of the group, by its ID; every record of it shows them. */
    *edit(by: SpeciesChanger, speciesId: number, names: NewSpecies): Plan<SpeciesEdit> {
      yield* holdGroup(by.groupId);
      const list = yield* listOf(by.groupId);
      const record = list.find((s) => s.id === speciesId);
      if (!record) return { ok: false, reason: 'notFound' };
      const clash = list.find((s) => s.id !== speciesId && binomialOf(s) === binomialOf(names));
      if (clash) return { ok: false, reason: 'duplicate', existing: clash };
      if (sameNames(record, names)) return { ok: true, change: { before: record, after: record } };
      return { ok: true, change: yield* rename(by, record, names) };
    },

    /** Retires a species or brings it back; null when it is not the group's. An unchanged one gives before = after. */
    *setRetired(by: SpeciesChanger, speciesId: number, retired: boolean): Plan<SpeciesChange | null> {
      const found = yield* first(q.selectFrom('species').selectAll().where('id', '=', speciesId).where('group_id', '=', by.groupId));
      if (!found) return null;
      const before = speciesOf(found);
      if ((before.retiredAt !== null) === retired) return { before, after: before };
      const retiredAt = retired ? now() : null;
      yield* changes(q.updateTable('species').set({ retired_at: retiredAt }).where('id', '=', speciesId));
      const after = { ...before, retiredAt };
      yield* log(by, retired ? 'species.retire' : 'species.restore', before, after);
      return { before, after };
    },

    /**
     * The rows of a species file against the list: a row names the species of the same
     * genus and species, or else the one species of the same local name; one that differs
     * in its names is renamed, one that does not is skipped, and a row naming none is added.
     */
    *importRows(by: SpeciesChanger, incoming: NewSpecies[]): Plan<SpeciesImport> {
      yield* holdGroup(by.groupId);
      const list = yield* listOf(by.groupId);
      const report: SpeciesImport = { added: [], renamed: [], skipped: [] };
      for (const names of incoming) {
        const local = folded(names.localName);
        const byLocal = local ? list.filter((s) => folded(s.localName) === local) : [];
        const match = list.find((s) => binomialOf(s) === binomialOf(names)) ?? (byLocal.length === 1 ? byLocal[0] : undefined);
        if (!match) {
          const added = yield* insert(by, names);
          list.push(added);
          report.added.push(added);
        } else if (report.added.includes(match) && !sameNames(match, names)) {
          // Added by an earlier row of the same file: it is added with the last names.
          const change = yield* rename(by, match, names);
          list[list.indexOf(match)] = change.after;
          report.added[report.added.indexOf(match)] = change.after;
        } else if (sameNames(match, names) || match.retiredAt !== null) {
          report.skipped.push(match);
        } else {
          const change = yield* rename(by, match, names);
          list[list.indexOf(match)] = change.after;
          // A species renamed twice by one file is reported once, with its last names.
          const earlier = report.renamed.findIndex((r) => r.after.id === match.id);
          if (earlier >= 0) report.renamed[earlier] = { before: report.renamed[earlier].before, after: change.after };
          else report.renamed.push(change);
        }
      }
      return report;
    },
  };
}
