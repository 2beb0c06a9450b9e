import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { type FormEvent, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { graphql } from '../__generated__';
import type { SpeciesInput } from '../__generated__/graphql';
import { type ApiError, request } from '../api';
import { documentQuery, operationName } from '../query';
import { useSession } from '../session';
import { GroupListsQuery } from '../useGroupLists';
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
      id
    }
  }
`);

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
  const g = q.data;
  const owner = g?.role === 'OWNER';

  const failed = (e: ApiError) =>
    setMessage({ error: true, text: e.code === 'NETWORK' ? t('common.offline') : t('common.error', { message: e.message }) });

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
    change(async () => {
      const csv = await file.text();
      const { importSpecies } = await request(ImportSpeciesMutation, { groupId: group.id, csv });
      return t('group.imported', { count: importSpecies.length });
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
                    {owner && <th />}
                  </tr>
                </thead>
                <tbody>
                  {g.species.map((s) =>
                    editing?.id === s.id ? (
                      <tr key={s.id}>
                        <td colSpan={4}>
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
                      <tr key={s.id}>
                        <td>{s.localName}</td>
                        <td>{s.genusName}</td>
                        <td>{s.speciesName}</td>
                        {owner && (
                          <td>
                            <button
                              type="button"
                              className="link"
                              aria-label={`${t('common.edit')} ${s.localName || s.genusName}`}
                              onClick={() => setEditing({ id: s.id, draft: { localName: s.localName, genusName: s.genusName, speciesName: s.speciesName } })}
                            >
                              {t('common.edit')}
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
              </>
            )}
          </section>
        </>
      )}
    </main>
  );
}
