/*
 * Lets an owner replace the group's code, name collectors, and stop their devices or let them in
 * again; other managers see the same list without the controls. One query supplies the role, the
 * device count and the collectors. Every action is wrapped in a function and run through one
 * shared mutation, which clears the old message, reports the outcome and has the data read again.
 * Replacing the code and stopping a device first pass through a confirmation dialog, while letting
 * in and naming act directly.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { type FormEvent, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { graphql } from '../__generated__';
import { request } from '../api';
import { ConfirmDialog } from '../ConfirmDialog';
import { formatDateTime } from '../format';
import { documentQuery } from '../query';
import { SESSION_KEY, useSession } from '../session';
import type { Collector } from './shared';
import { Status } from './Status';

/**
 * The role is asked for along with the list and decides which controls appear. signedInDevices is
 * shown beside the code and again in the replacement dialog, to say how many devices signing out
 * would affect.
 */
const DevicesQuery = graphql(`
  query Devices($id: ID!) {
    group(id: $id) {
      id
      role
      signedInDevices
      collectors {
        ...CollectorFields
      }
    }
  }
`);

/**
 * Answers with the new code itself. DevicesQuery does not ask for a code, so this reply is where
 * the page gets it.
 */
const ReplaceGroupCodeMutation = graphql(`
  mutation ReplaceGroupCode($groupId: ID!, $signOutDevices: Boolean!) {
    replaceGroupCode(groupId: $groupId, signOutDevices: $signOutDevices)
  }
`);

/**
 * Asks for no more than the id, as do the two mutations below: the list is refreshed by reading
 * the queries again, not from these replies.
 */
const StopDeviceMutation = graphql(`
  mutation StopDevice($groupId: ID!, $collectorId: ID!) {
    revokeDevice(groupId: $groupId, collectorId: $collectorId) {
      id
    }
  }
`);

const LetInDeviceMutation = graphql(`
  mutation LetInDevice($groupId: ID!, $collectorId: ID!) {
    letInDevice(groupId: $groupId, collectorId: $collectorId) {
      id
    }
  }
`);

const NameCollectorMutation = graphql(`
  mutation NameCollector($groupId: ID!, $collectorId: ID!, $name: String!) {
    nameCollector(groupId: $groupId, collectorId: $collectorId, name: $name) {
      id
    }
  }
`);

/**
 * What the open dialog is asking. Stopping carries its collector, so the dialog can name it and
 * the confirmation acts on that same one; `kind` lets TypeScript narrow to it.
 */
type Question = { kind: 'replace' } | { kind: 'stop'; collector: Collector };

/** The group's code, and its collectors: their names, their devices stopped or let in. */
export function DevicesPage() {
  const { t } = useTranslation();
  const { group } = useSession();
  const client = useQueryClient();
  const q = useQuery({ ...documentQuery(DevicesQuery, { id: group.id }), select: (d) => d.group });
  // The outcome of the latest action. `error` picks both the style and the role, so that failures
  // are announced as alerts and successes as a status.
  const [message, setMessage] = useState<{ error: boolean; text: string } | null>(null);
  // Held in this component's memory only, so reading the queries again does not remove it, but
  // leaving the page does.
  const [newCode, setNewCode] = useState<string | null>(null);
  // Chosen before the dialog opens; the dialog's second paragraph changes with it, so the owner
  // confirms what the checkbox will cause.
  const [signOutAll, setSignOutAll] = useState(false);
  // Null when no dialog is open. A single state for both kinds means two dialogs cannot be open
  // together.
  const [question, setQuestion] = useState<Question | null>(null);
  // The row being renamed and its draft. One row at a time can be edited, and starting on another
  // discards the first draft. Being apart from the query's data, the draft survives a refresh of
  // the list.
  const [naming, setNaming] = useState<{ id: string; name: string } | null>(null);
  const g = q.data;
  // Taken from this query's answer rather than from the session, and false until that answer
  // arrives.
  const owner = g?.role === 'OWNER';

  // Every change: its outcome is reported, and every page's answers are read again (names show everywhere).
  const changes = useMutation({
    // The mutation's variable is the work itself, so all actions share the handlers below. The
    // function resolves to a text to report, or to null when the page already shows the result in
    // another way.
    mutationFn: (run: () => Promise<string | null>) => run(),
    // Clears the previous outcome as the new action starts, so an old success is not read as the
    // result of this one.
    onMutate: () => setMessage(null),
    onSuccess: (text) => text && setMessage({ error: false, text }),
    // A network failure gets its own text about being offline; other errors show the message they
    // carry.
    onError: (e) =>
      setMessage({ error: true, text: e.code === 'NETWORK' ? t('common.offline') : t('common.error', { message: e.message }) }),
    // Runs after failures as well, since an error does not prove that the service changed nothing.
    // Queries whose key starts like the session's are left alone. Those on screen are fetched
    // again at once and the rest are marked stale for their next use. Returning the promise keeps
    // the mutation pending until that fetching ends.
    onSettled: () => client.invalidateQueries({ predicate: (query) => query.queryKey[0] !== SESSION_KEY[0] }),
  });
  // Uses mutate and not mutateAsync, so a failure ends in onError and callers have no promise to
  // handle.
  const change = (run: () => Promise<string | null>) => changes.mutate(run);

  // Runs on confirmation. The dialog closes first, then any earlier code is cleared, so that a
  // superseded code is not on screen during the request and nothing is shown as new if it fails.
  const replaceCode = () => {
    setQuestion(null);
    setNewCode(null);
    change(async () => {
      const { replaceGroupCode } = await request(ReplaceGroupCodeMutation, { groupId: group.id, signOutDevices: signOutAll });
      // Set inside the work, so it is reached only when the request succeeded. Null is returned
      // because the code's own panel is the report.
      setNewCode(replaceGroupCode);
      return null;
    });
  };

  // Called from the dialog with the collector stored in the question, not with whichever row is
  // current in the list.
  const stop = (c: Collector) => {
    setQuestion(null);
    change(async () => {
      await request(StopDeviceMutation, { groupId: group.id, collectorId: c.id });
      // Uses the name from the moment of asking, as the refreshed list may no longer hold the same
      // object.
      return t('devices.stopDone', { name: c.shownName });
    });
  };

  // The counterpart of stop, offered on blocked rows in place of the stop button. It goes ahead
  // without a question.
  const letIn = (c: Collector) =>
    change(async () => {
      await request(LetInDeviceMutation, { groupId: group.id, collectorId: c.id });
      return t('devices.letInDone', { name: c.shownName });
    });

  const saveName = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the draft
    // and the state.
    e.preventDefault();
    if (!naming) return;
    // Takes the values at the time of submission, so the request does not depend on later changes
    // to the draft. The name is sent as typed, without trimming; the input's maxLength of 100 is
    // the limit applied here.
    const { id, name } = naming;
    change(async () => {
      await request(NameCollectorMutation, { groupId: group.id, collectorId: id, name });
      // Comes after the awaited request on purpose: if that throws, the form stays open with the
      // draft in it, and the manager can try again.
      setNaming(null);
      return null;
    });
  };

  // Blocked is tested first, so a collector that is both blocked and signed out reads as stopped;
  // the active text remains for one that is neither.
  const status = (c: Collector) => (c.blocked ? t('devices.stopped') : c.signedOut ? t('group.revoked') : t('group.active'));

  // A row shows either the naming form or the name with its actions, so a device cannot be stopped
  // from the row being renamed. The draft starts from `name`, while `ownName` appears separately
  // beneath it. Device ids are cut to their first 8 characters for display, and a missing one
  // shows as a dash; the stop dialog then adds a line saying so. Nothing below the message appears
  // until the group has loaded.
  return (
    <main>
      <h1>{t('devices.title')}</h1>
      <Status query={q} />
      {message && (
        <p role={message.error ? 'alert' : 'status'} className={message.error ? 'error' : 'notice'}>
          {message.text}
        </p>
      )}
      {g && (
        <>
          {!owner && <p className="notice">{t('group.viewerNote')}</p>}
          {owner && (
            <section>
              <h2>{t('group.code')}</h2>
              <p className="muted">{t('group.codeHelp')}</p>
              <p className="muted">{t('devices.signedIn', { count: g.signedInDevices })}</p>
              <div className="inline-form">
                <label className="check">
                  <input type="checkbox" checked={signOutAll} onChange={(e) => setSignOutAll(e.target.checked)} />
                  {t('group.signOutAll')}
                </label>
                <button type="button" onClick={() => setQuestion({ kind: 'replace' })}>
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

          <section>
            <h2>{t('group.collectors')}</h2>
            <p className="muted">{t('devices.help')}</p>
            {g.collectors.length === 0 ? (
              <p className="muted">{t('group.noCollectors')}</p>
            ) : (
              <div className="table-scroll">
                <table>
                  <thead>
                    <tr>
                      <th>{t('devices.name')}</th>
                      <th>{t('devices.code')}</th>
                      <th>{t('group.device')}</th>
                      <th>{t('devices.lastSent')}</th>
                      <th>{t('group.lastSeen')}</th>
                      <th className="num">{t('devices.observations')}</th>
                      <th>{t('group.status')}</th>
                    </tr>
                  </thead>
                  <tbody>
                    {g.collectors.map((c) => (
                      <tr key={c.id} data-testid="collector-row">
                        <td>
                          {naming?.id === c.id ? (
                            <form className="inline-form" onSubmit={saveName}>
                              <label>
                                {t('devices.nameOf', { code: c.userName })}
                                <input
                                  autoFocus
                                  value={naming.name}
                                  maxLength={100}
                                  aria-describedby={`name-help-${c.id}`}
                                  onChange={(e) => setNaming({ id: c.id, name: e.target.value })}
                                />
                              </label>
                              <button type="submit">{t('common.save')}</button>
                              <button type="button" className="link" onClick={() => setNaming(null)}>
                                {t('common.cancel')}
                              </button>
                              <span id={`name-help-${c.id}`} className="muted">
                                {t('devices.nameHelp')}
                              </span>
                            </form>
                          ) : (
                            <>
                              {c.name ?? <span className="muted">{t('devices.noName')}</span>}
                              {c.ownName && <div className="muted">{t('devices.ownName', { name: c.ownName })}</div>}
                              {/* Beside the name, so that a narrow screen need not scroll the table to reach them. */}
                              {owner && (
                                <div className="collector-actions">
                                  <button
                                    type="button"
                                    className="link"
                                    aria-label={`${t('devices.editName')}: ${c.userName}`}
                                    onClick={() => setNaming({ id: c.id, name: c.name ?? '' })}
                                  >
                                    {t('devices.editName')}
                                  </button>
                                  {c.blocked ? (
                                    <button type="button" className="small" aria-label={`${t('devices.letIn')}: ${c.shownName}`} onClick={() => letIn(c)}>
                                      {t('devices.letIn')}
                                    </button>
                                  ) : (
                                    <button
                                      type="button"
                                      className="danger small"
                                      aria-label={`${t('devices.stop')}: ${c.shownName}`}
                                      onClick={() => setQuestion({ kind: 'stop', collector: c })}
                                    >
                                      {t('devices.stop')}
                                    </button>
                                  )}
                                </div>
                              )}
                            </>
                          )}
                        </td>
                        <td className="mono">{c.userName}</td>
                        <td className="mono">{c.deviceId?.slice(0, 8) ?? '—'}</td>
                        <td>{formatDateTime(c.lastUploadAt) || t('common.never')}</td>
                        <td>{formatDateTime(c.lastSeenAt) || t('common.never')}</td>
                        <td className="num">{c.observationCount}</td>
                        <td>{status(c)}</td>
                      </tr>
                    ))}
                  </tbody>
                </table>
              </div>
            )}
          </section>

          {question?.kind === 'replace' && (
            <ConfirmDialog title={t('devices.replaceTitle')} confirm={t('group.replace')} onConfirm={replaceCode} onCancel={() => setQuestion(null)}>
              <p>{t('devices.replaceQuestion')}</p>
              <p>{signOutAll ? t('devices.replaceSignsOut', { count: g.signedInDevices }) : t('devices.replaceKeeps')}</p>
            </ConfirmDialog>
          )}
          {question?.kind === 'stop' && (
            <ConfirmDialog
              title={t('devices.stopTitle')}
              confirm={t('devices.stop')}
              onConfirm={() => stop(question.collector)}
              onCancel={() => setQuestion(null)}
            >
              <p>{t('devices.stopQuestion', { name: question.collector.shownName })}</p>
              {!question.collector.deviceId && <p>{t('devices.noDevice')}</p>}
            </ConfirmDialog>
          )}
        </>
      )}
    </main>
  );
}
