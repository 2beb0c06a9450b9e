import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { type FormEvent, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { graphql } from '../__generated__';
import type { ImportSpeciesMutation as ImportAnswer, SpeciesInput } from '../__generated__/graphql';
import { type ApiError, request } from '../api';
import { documentQuery, operationName } from '../query';
import { useSession } from '../session';
import { GroupListsQuery } from '../useGroupLists';
import { type Species, speciesLabel } from './shared';
import { ApiKeysSection } from './ApiKeysSection';
import { Status } from './Status';

const GroupQuery = graphql(`
  query Group($id: ID!) {
    group(id: $id) {
      id
      name
      role
      species {
        ...SpeciesFields
      }
    }
  }
`);

const AddSpeciesMutation = graphql(`
  mutation AddSpecies($groupId: ID!, $species: SpeciesInput!) {
    addSpecies(groupId: $groupId, species: $species) {
      id
    }
  }
`);

const EditSpeciesMutation = graphql(`
  mutation EditSpecies($groupId: ID!, $speciesId: ID!, $species: SpeciesInput!) {
    editSpecies(groupId: $groupId, speciesId: $speciesId, species: $species) {
      id
    }
  }
`);

const ImportSpeciesMutation = graphql(`
  mutation ImportSpecies($groupId: ID!, $csv: String!) {
    importSpecies(groupId: $groupId, csv: $csv) {
      added {
        ...SpeciesFields
      }
      renamed {
        before {
          ...SpeciesFields
        }
        after {
          ...SpeciesFields
        }
      }
      skipped {
        ...SpeciesFields
      }
    }
  }
`);

const RetireSpeciesMutation = graphql(`
  mutation RetireSpecies($groupId: ID!, $speciesId: ID!) {
    retireSpecies(groupId: $groupId, speciesId: $speciesId) {
      id
    }
  }
`);

const RestoreSpeciesMutation = graphql(`
  mutation RestoreSpecies($groupId: ID!, $speciesId: ID!) {
    restoreSpecies(groupId: $groupId, speciesId: $speciesId) {
      id
    }
  }
`);

type ImportReport = ImportAnswer['importSpecies'];
type SpeciesDraft = SpeciesInput;
const EMPTY: SpeciesDraft = { localName: '', genusName: '', speciesName: '' };

export function GroupPage() {
  const { t } = useTranslation();
  const { group } = useSession();
  const client = useQueryClient();
  const q = useQuery({ ...documentQuery(GroupQuery, { id: group.id }), select: (d) => d.group });
  const [message, setMessage] = useState<{ error: boolean; text: string } | null>(null);
  const [draft, setDraft] = useState<SpeciesDraft>(EMPTY);
  const [editing, setEditing] = useState<{ id: string; draft: SpeciesDraft } | null>(null);
  const [imported, setImported] = useState<ImportReport | null>(null);
  const g = q.data;
  const owner = g?.role === 'OWNER';

  const failed = (e: ApiError) =>
    setMessage({
      error: true,
      text:
        e.code === 'NETWORK'
          ? t('common.offline')
          : e.code === 'DUPLICATE_SPECIES'
            ? t('group.duplicateSpecies')
            : t('common.error', { message: e.message }),
    });

  // Every change of the group: its outcome is reported, and the group's lists are read again.
  const changes = useMutation({
    mutationFn: (run: () => Promise<string | null>) => run(),
    onMutate: () => setMessage(null),
    onSuccess: (text) => text && setMessage({ error: false, text }),
    onError: failed,
    onSettled: () =>
      Promise.all([GroupQuery, GroupListsQuery].map((d) => client.invalidateQueries({ queryKey: [operationName(d)] }))),
  });
  const change = (run: () => Promise<string | null>) => changes.mutate(run);

  const addSpecies = (e: FormEvent) => {
    e.preventDefault();
    change(async () => {
      await request(AddSpeciesMutation, { groupId: group.id, species: draft });
      setDraft(EMPTY);
      return null;
    });
  };

  const saveEdit = (e: FormEvent) => {
    e.preventDefault();
    if (!editing) return;
    change(async () => {
      await request(EditSpeciesMutation, { groupId: group.id, speciesId: editing.id, species: editing.draft });
      setEditing(null);
      return null;
    });
  };

  const importCsv = (file: File | undefined) => {
    if (!file) return;
    setImported(null);
    change(async () => {
      const csv = await file.text();
      const { importSpecies } = await request(ImportSpeciesMutation, { groupId: group.id, csv });
      setImported(importSpecies);
      return null;
    });
  };

  // Retired, never deleted: asked first, as the phones drop it from their lists.
  const setRetired = (s: Species, retired: boolean) => {
    if (!window.confirm(t(retired ? 'group.retireConfirm' : 'group.restoreConfirm', { name: speciesLabel(s) }))) return;
    change(async () => {
      const variables = { groupId: group.id, speciesId: s.id };
      await (retired ? request(RetireSpeciesMutation, variables) : request(RestoreSpeciesMutation, variables));
      return t(retired ? 'group.retiredDone' : 'group.restoredDone', { name: speciesLabel(s) });
    });
  };

  const speciesFields = (value: SpeciesDraft, set: (v: SpeciesDraft) => void) =>
    (['localName', 'genusName', 'speciesName'] as const).map((field) => (
      <label key={field}>
        {t(field === 'localName' ? 'group.localName' : field === 'genusName' ? 'group.genus' : 'group.speciesName')}
        <input value={value[field]} required={field !== 'localName'} maxLength={200} onChange={(e) => set({ ...value, [field]: e.target.value })} />
      </label>
    ));

  return (
    <main>
      <Status query={q} />
      {g && (
        <>
          <div className="page-head">
            <h1>{g.name}</h1>
            <span className="badge">{t(`group.role.${g.role}`)}</span>
          </div>
          {!owner && <p className="notice">{t('group.viewerNote')}</p>}
          {message && (
            <p role={message.error ? 'alert' : 'status'} className={message.error ? 'error' : 'notice'}>
              {message.text}
            </p>
          )}

          {owner && <ApiKeysSection groupId={g.id} />}

          <section>
            <h2>{t('group.species')}</h2>
            <div className="table-scroll">
              <table>
                <thead>
                  <tr>
                    <th>{t('group.localName')}</th>
                    <th>{t('group.genus')}</th>
                    <th>{t('group.speciesName')}</th>
                    <th>{t('group.status')}</th>
                    {owner && <th />}
                  </tr>
                </thead>
                <tbody>
                  {g.species.map((s) =>
                    editing?.id === s.id ? (
                      <tr key={s.id}>
                        <td colSpan={5}>
                          <form className="inline-form" onSubmit={saveEdit}>
                            {speciesFields(editing.draft, (d) => setEditing({ id: s.id, draft: d }))}
                            <button type="submit">{t('common.save')}</button>
                            <button type="button" className="link" onClick={() => setEditing(null)}>
                              {t('common.cancel')}
                            </button>
                          </form>
                        </td>
                      </tr>
                    ) : (
                      <tr key={s.id} className={s.retired ? 'retired' : undefined}>
                        <td>{s.localName}</td>
                        <td>{s.genusName}</td>
                        <td>{s.speciesName}</td>
                        <td>{s.retired ? <span className="badge muted-badge">{t('group.speciesRetired')}</span> : t('group.speciesInUse')}</td>
                        {owner && (
                          <td className="actions">
                            <button
                              type="button"
                              className="link"
                              aria-label={`${t('common.edit')} ${s.localName || s.genusName}`}
                              onClick={() => setEditing({ id: s.id, draft: { localName: s.localName, genusName: s.genusName, speciesName: s.speciesName } })}
                            >
                              {t('common.edit')}
                            </button>
                            <button
                              type="button"
                              className={s.retired ? 'link' : 'link danger-link'}
                              aria-label={`${t(s.retired ? 'group.restore' : 'group.retire')} ${s.localName || s.genusName}`}
                              onClick={() => setRetired(s, !s.retired)}
                            >
                              {t(s.retired ? 'group.restore' : 'group.retire')}
                            </button>
                          </td>
                        )}
                      </tr>
                    ),
                  )}
                </tbody>
              </table>
            </div>
            {owner && (
              <>
                <form className="inline-form" onSubmit={addSpecies}>
                  {speciesFields(draft, setDraft)}
                  <button type="submit">{t('group.add')}</button>
                </form>
                <label className="file">
                  {t('group.import')}
                  <input type="file" accept=".csv,text/csv" onChange={(e) => {
                    importCsv(e.target.files?.[0]);
                    e.target.value = '';
                  }} />
                </label>
                <p className="muted">{t('group.importHelp')}</p>
                {imported && <ImportOutcome report={imported} />}
              </>
            )}
          </section>
        </>
      )}
    </main>
  );
}

/** What a species file did: the species it added, renamed and found in the list already. */
function ImportOutcome({ report }: { report: ImportReport }) {
  const { t } = useTranslation();
  const parts: [string, string[]][] = [
    [t('group.importAdded', { count: report.added.length }), report.added.map(speciesLabel)],
    [t('group.importRenamed', { count: report.renamed.length }), report.renamed.map((r) => `${speciesLabel(r.before)} → ${speciesLabel(r.after)}`)],
    [t('group.importSkipped', { count: report.skipped.length }), report.skipped.map((s) => (s.retired ? `${speciesLabel(s)} (${t('group.speciesRetired')})` : speciesLabel(s)))],
  ];
  return (
    <div className="import-outcome" role="status" data-testid="import-outcome">
      <strong>{t('group.imported')}</strong>
      {parts.map(([title, names]) => (
        <details key={title} open={names.length > 0 && names.length <= 10}>
          <summary>{title}</summary>
          {names.length > 0 && (
            <ul>
              {names.map((name, i) => (
                <li key={i}>{name}</li>
              ))}
            </ul>
          )}
        </details>
      ))}
    </div>
  );
}
