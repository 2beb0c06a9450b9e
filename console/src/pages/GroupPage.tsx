/*
 * Shows one group with its collectors and species, and gives an owner the controls that change
 * them: the group code, password links, API keys, device revocation and species edits. One query
 * feeds the page, and the role in its answer decides which sections are drawn. Most changes are
 * async functions handed to a single mutation, which clears the old message, runs the function,
 * reports the outcome and then invalidates the group's queries. Password links go through a
 * mutation of their own, since they alter nothing the page lists. Codes and links live in
 * component state alone and go when the page unmounts.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { type FormEvent, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { graphql } from '../__generated__';
import type { GroupQuery as GroupAnswer, SpeciesInput } from '../__generated__/graphql';
import { type ApiError, request } from '../api';
import { formatDateTime } from '../format';
import { documentQuery, operationName } from '../query';
import { useSession } from '../session';
import { GroupListsQuery } from '../useGroupLists';
import type { Collector } from './shared';
import { ApiKeysSection } from './ApiKeysSection';
import { Status } from './Status';

/**
 * The role asked for beside the name is the signed-in manager's own, and owner is worked out from
 * it; each entry under managers carries that manager's role separately.
 */
const GroupQuery = graphql(`
  query Group($id: ID!) {
    group(id: $id) {
      id
      name
      role
      species {
        ...SpeciesFields
      }
      collectors {
        ...CollectorFields
      }
      managers {
        email
        role
        hasPassword
      }
    }
  }
`);

/**
 * Asks for no more than the id, because the page takes the new row from the invalidated group
 * query and not from this answer. The edit and revoke mutations do the same.
 */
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

/**
 * Takes the file's whole text as one string. The length of the returned list is the count in the
 * success message, so three entries are reported as 3.
 */
const ImportSpeciesMutation = graphql(`
  mutation ImportSpecies($groupId: ID!, $csv: String!) {
    importSpecies(groupId: $groupId, csv: $csv) {
      id
    }
  }
`);

/**
 * Answers with a bare string, the new code itself, which replaceCode puts on the screen.
 */
const ReplaceGroupCodeMutation = graphql(`
  mutation ReplaceGroupCode($groupId: ID!, $signOutDevices: Boolean!) {
    replaceGroupCode(groupId: $groupId, signOutDevices: $signOutDevices)
  }
`);

const PasswordResetLinkMutation = graphql(`
  mutation PasswordResetLink($groupId: ID!, $email: String!) {
    passwordResetLink(groupId: $groupId, email: $email)
  }
`);

const RevokeDeviceMutation = graphql(`
  mutation RevokeDevice($groupId: ID!, $collectorId: ID!) {
    revokeDevice(groupId: $groupId, collectorId: $collectorId) {
      id
    }
  }
`);

/**
 * Taken from the query's generated type, so it follows the selection in GroupQuery. NonNullable is
 * needed because group may be null in the answer.
 */
type GroupManager = NonNullable<GroupAnswer['group']>['managers'][number];
type SpeciesDraft = SpeciesInput;
/**
 * Both the starting value of the add form and what it returns to after a successful add. Sharing
 * one object works because the field handlers copy the draft and don't write into it.
 */
const EMPTY: SpeciesDraft = { localName: '', genusName: '', speciesName: '' };

export function GroupPage() {
  const { t } = useTranslation();
  const { group } = useSession();
  const client = useQueryClient();
  // The select step unwraps the answer, so q.data is the group itself. While it is undefined or
  // null, the page draws nothing but the Status element.
  const q = useQuery({ ...documentQuery(GroupQuery, { id: group.id }), select: (d) => d.group });
  const [message, setMessage] = useState<{ error: boolean; text: string } | null>(null);
  // Set by a successful replacement and not cleared by the shared onMutate, so the code stays
  // readable while other changes are made on the page.
  const [newCode, setNewCode] = useState<string | null>(null);
  // Keeps the address with the link, so that the text beside the link names the manager it was
  // made for.
  const [resetLink, setResetLink] = useState<{ email: string; link: string } | null>(null);
  const [signOutAll, setSignOutAll] = useState(false);
  const [draft, setDraft] = useState<SpeciesDraft>(EMPTY);
  // One row at most is in edit mode. The draft is a copy kept apart from the query data, so a
  // refetch doesn't overwrite what is being typed; pressing edit on another row replaces it.
  const [editing, setEditing] = useState<{ id: string; draft: SpeciesDraft } | null>(null);
  const g = q.data;
  // False while the group is still loading, so owner controls appear once the role is known and
  // not before.
  const owner = g?.role === 'OWNER';

  // Both mutations report through this. A NETWORK code becomes the offline text; any other error
  // is shown with its own message inside the common wording.
  const failed = (e: ApiError) =>
    setMessage({ error: true, text: e.code === 'NETWORK' ? t('common.offline') : t('common.error', { message: e.message }) });

  // Every change of the group: its outcome is reported, and the group's lists are read again.
  const changes = useMutation({
    // The mutation's variable is the work itself, which lets add, edit, import, replace and revoke
    // share one set of callbacks. A rejection inside run reaches onError, so the functions passed
    // in need no try/catch.
    mutationFn: (run: () => Promise<string | null>) => run(),
    // Runs before the request, so a message on screen belongs to the latest change and not to an
    // earlier one.
    onMutate: () => setMessage(null),
    // A run that resolves to null says nothing here; onMutate has already cleared the message, so
    // none is shown. The import is the one that returns a text.
    onSuccess: (text) => text && setMessage({ error: false, text }),
    onError: failed,
    // Runs after failure as well as success, since a failed request may still have changed
    // something on the server. The key holds just the operation name, and the query client matches
    // keys by their beginning, so entries are hit whatever variables follow the name.
    // GroupListsQuery is included because the species and collector choices elsewhere are built
    // from it.
    onSettled: () =>
      Promise.all([GroupQuery, GroupListsQuery].map((d) => client.invalidateQueries({ queryKey: [operationName(d)] }))),
  });
  // Starts the work without waiting: mutate returns nothing and sends failures to onError, so
  // event handlers can call this directly.
  const change = (run: () => Promise<string | null>) => changes.mutate(run);

  const addSpecies = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    change(async () => {
      await request(AddSpeciesMutation, { groupId: group.id, species: draft });
      // Reached after the request has succeeded. If it rejects, this line is skipped and the typed
      // values stay in the form for another try.
      setDraft(EMPTY);
      return null;
    });
  };

  const saveEdit = (e: FormEvent) => {
    e.preventDefault();
    // Narrows editing to non-null. As it is a const, the narrowing also holds inside the async
    // function below, which keeps using the draft of the render that was submitted.
    if (!editing) return;
    change(async () => {
      await request(EditSpeciesMutation, { groupId: group.id, speciesId: editing.id, species: editing.draft });
      // Leaves edit mode after success; a rejected save keeps the row open with its draft.
      setEditing(null);
      return null;
    });
  };

  const importCsv = (file: File | undefined) => {
    // The file list is empty when the choice is cancelled, and then there is nothing to send.
    if (!file) return;
    change(async () => {
      // Read inside the change, so that a file the browser can't read ends in the same error
      // message as a failed request.
      const csv = await file.text();
      const { importSpecies } = await request(ImportSpeciesMutation, { groupId: group.id, csv });
      return t('group.imported', { count: importSpecies.length });
    });
  };

  const replaceCode = () =>
    change(async () => {
      // signOutAll is the checkbox as it stood when the button was pressed, and it goes along as
      // signOutDevices.
      const { replaceGroupCode } = await request(ReplaceGroupCodeMutation, { groupId: group.id, signOutDevices: signOutAll });
      setNewCode(replaceGroupCode);
      return null;
    });

  // Kept out of the shared mutation for two reasons: the FORBIDDEN refusal has its own wording,
  // and nothing needs to be read again afterwards.
  const resetLinks = useMutation({
    mutationFn: (m: GroupManager) => request(PasswordResetLinkMutation, { groupId: group.id, email: m.email }),
    // The old link goes before the new request starts. Otherwise a failure for one manager would
    // stand beside a link made for another.
    onMutate: () => {
      setResetLink(null);
      setMessage(null);
    },
    // The second argument is the manager given to mutate, which supplies the address, since the
    // answer holds nothing but the link.
    onSuccess: ({ passwordResetLink }, m) => setResetLink({ email: m.email, link: passwordResetLink }),
    onError: (e) => (e.code === 'FORBIDDEN' ? setMessage({ error: true, text: t('group.resetRefused') }) : failed(e)),
  });

  const revoke = (c: Collector) => {
    // confirm blocks until it is answered; declining leaves before any request or change of the
    // message.
    if (!window.confirm(t('group.revokeConfirm', { name: c.userName }))) return;
    change(async () => {
      await request(RevokeDeviceMutation, { groupId: group.id, collectorId: c.id });
      return null;
    });
  };

  // Draws the three inputs for both the add form and the row being edited; the caller says where
  // the new draft goes. Typing in the genus field calls set with a copy of value in which
  // genusName alone differs. The local name may stay empty, the other two are required, and each
  // takes at most 200 characters.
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

          {owner && (
            <section>
              <h2>{t('group.code')}</h2>
              <p className="muted">{t('group.codeHelp')}</p>
              <div className="inline-form">
                <label className="check">
                  <input type="checkbox" checked={signOutAll} onChange={(e) => setSignOutAll(e.target.checked)} />
                  {t('group.signOutAll')}
                </label>
                <button type="button" onClick={replaceCode}>
                  {t('group.replace')}
                </button>
              </div>
              {newCode && (
                <div className="code-once" role="status">
                  <span>{t('group.newCode')}</span>
                  <strong className="mono" data-testid="new-code">
                    {newCode}
                  </strong>
                  <span className="muted">{t('group.codeOnce')}</span>
                </div>
              )}
            </section>
          )}

          {owner && (
            <section>
              <h2>{t('group.managers')}</h2>
              <div className="table-scroll">
                <table>
                  <thead>
                    <tr>
                      <th>{t('group.managerEmail')}</th>
                      <th>{t('group.managerRole')}</th>
                      <th />
                    </tr>
                  </thead>
                  <tbody>
                    {g.managers.map((m) => (
                      <tr key={m.email}>
                        <td>
                          {m.email}
                          {!m.hasPassword && <span className="muted"> ({t('group.noPassword')})</span>}
                        </td>
                        <td>{t(`group.role.${m.role}`)}</td>
                        <td>
                          <button type="button" className="link" aria-label={`${t('group.resetLink')}: ${m.email}`} onClick={() => resetLinks.mutate(m)}>
                            {t('group.resetLink')}
                          </button>
                        </td>
                      </tr>
                    ))}
                  </tbody>
                </table>
              </div>
              {resetLink && (
                <div className="code-once" role="status">
                  <span>{t('group.resetFor', { email: resetLink.email })}</span>
                  <strong className="mono" data-testid="reset-link">
                    {resetLink.link}
                  </strong>
                  <span className="muted">{t('group.resetOnce')}</span>
                </div>
              )}
            </section>
          )}

          {owner && <ApiKeysSection groupId={g.id} />}

          <section>
            <h2>{t('group.collectors')}</h2>
            {g.collectors.length === 0 ? (
              <p className="muted">{t('group.noCollectors')}</p>
            ) : (
              <div className="table-scroll">
                <table>
                  <thead>
                    <tr>
                      <th>{t('group.userName')}</th>
                      <th>{t('group.device')}</th>
                      <th>{t('group.joined')}</th>
                      <th>{t('group.lastSeen')}</th>
                      <th>{t('group.lastUpload')}</th>
                      <th>{t('group.status')}</th>
                    </tr>
                  </thead>
                  <tbody>
                    {g.collectors.map((c) => (
                      <tr key={c.id}>
                        <td>
                          {c.userName}
                          {/* Beside the name, so that a phone need not scroll the table to reach it. */}
                          {owner && !c.signedOut && (
                            <button type="button" className="danger small" onClick={() => revoke(c)} aria-label={`${t('group.revoke')} ${c.userName}`}>
                              {t('group.revoke')}
                            </button>
                          )}
                        </td>
                        <td className="mono">{c.deviceId?.slice(0, 8) ?? '—'}</td>
                        <td>{formatDateTime(c.createdAt)}</td>
                        <td>{formatDateTime(c.lastSeenAt) || t('common.never')}</td>
                        <td>{formatDateTime(c.lastUploadAt) || t('common.never')}</td>
                        <td>{c.signedOut ? t('group.revoked') : t('group.active')}</td>
                      </tr>
                    ))}
                  </tbody>
                </table>
              </div>
            )}
          </section>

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
                    // The file is taken from the input first, because the next line empties it;
                    // the File object remains usable for the asynchronous read.
                    importCsv(e.target.files?.[0]);
                    // Browsers fire no change event when the same file is picked twice in a row.
                    // Emptying the value lets a corrected file of the same name be imported again.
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
