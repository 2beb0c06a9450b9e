/*
 * Lets an owner invite managers, take their roles back and make password links, and shows a viewer
 * just a notice. The three actions run through one mutation that clears the message, does the
 * work, words the outcome and reads the list again. Each action brings its own texts for the
 * refusal codes it expects. Links from invitations and from password resets share one slot in the
 * state, which is emptied before a new action starts. Taking a role back passes through a
 * confirmation dialog first.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { type FormEvent, useId, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { graphql } from '../__generated__';
import type { ManagersQuery as ManagersAnswer, Role } from '../__generated__/graphql';
import { type ApiError, request } from '../api';
import { ConfirmDialog } from '../ConfirmDialog';
import { documentQuery } from '../query';
import { useSession } from '../session';
import { Status } from './Status';

/**
 * The top-level role is that of the signed-in manager and opens or hides the controls; the one
 * inside managers belongs to the manager listed.
 */
const ManagersQuery = graphql(`
  query Managers($id: ID!) {
    group(id: $id) {
      id
      role
      managers {
        email
        role
        hasPassword
      }
    }
  }
`);

/**
 * The link in the answer decides what is shown: with one, the page displays it; without one, it
 * says that the person is an existing manager.
 */
const InviteManagerMutation = graphql(`
  mutation InviteManager($groupId: ID!, $email: String!, $role: Role!) {
    inviteManager(groupId: $groupId, email: $email, role: $role) {
      email
      role
      link
      created
    }
  }
`);

const TakeBackRoleMutation = graphql(`
  mutation TakeBackRole($groupId: ID!, $email: String!) {
    takeBackRole(groupId: $groupId, email: $email)
  }
`);

const PasswordResetLinkMutation = graphql(`
  mutation PasswordResetLink($groupId: ID!, $email: String!) {
    passwordResetLink(groupId: $groupId, email: $email)
  }
`);

/**
 * The element type of the managers list as this page's query selects it, with the nullable group
 * unwrapped first.
 */
type GroupManager = NonNullable<ManagersAnswer['group']>['managers'][number];
/** A link shown once: from an invitation, or a password link for a manager who lost theirs. */
type OnceLink = { kind: 'invite' | 'reset'; email: string; link: string };

/** Who manages the group: owners invite managers, take roles back and make password links. */
export function ManagersPage() {
  const { t } = useTranslation();
  const { manager, group } = useSession();
  const client = useQueryClient();
  // A prefix unique to this instance, so that the htmlFor and id pairs of the invite form can't
  // clash with other ids in the document.
  const formId = useId();
  const q = useQuery({ ...documentQuery(ManagersQuery, { id: group.id }), select: (d) => d.group });
  const [message, setMessage] = useState<{ error: boolean; text: string } | null>(null);
  // Holds one link at a time, and kind picks the wording around it. It lives in this state alone,
  // so leaving the page loses it.
  const [shown, setShown] = useState<OnceLink | null>(null);
  // Starts at VIEWER, so that inviting an owner takes a deliberate choice.
  const [draft, setDraft] = useState<{ email: string; role: Role }>({ email: '', role: 'VIEWER' });
  // The manager whose role is about to be taken back; a non-null value is what opens the dialog.
  const [takingBack, setTakingBack] = useState<GroupManager | null>(null);
  const g = q.data;
  const owner = g?.role === 'OWNER';

  /** A change, with the words for the refusals it may meet. */
  type Change = { run: () => Promise<string | null>; refusals: Record<string, string> };
  // Its outcome is reported, and the list read again.
  const changes = useMutation({
    mutationFn: ({ run }: Change) => run(),
    onMutate: () => setMessage(null),
    onSuccess: (text) => text && setMessage({ error: false, text }),
    // The action's own text for the code wins, then the offline text for NETWORK, then the general
    // one. LAST_OWNER during an invitation gives the managers.lastOwner text, while the same code
    // from resetLink, which doesn't list it, would give common.error with the server's message.
    onError: (e: ApiError, { refusals }) =>
      setMessage({
        error: true,
        text: (e.code && refusals[e.code]) || (e.code === 'NETWORK' ? t('common.offline') : t('common.error', { message: e.message })),
      }),
    // Goes by the full key of this group's query, built by the same helper as the query above so
    // that the two can't drift apart. It runs after failures too, which corrects a list that was
    // already out of date.
    onSettled: () => client.invalidateQueries({ queryKey: documentQuery(ManagersQuery, { id: group.id }).queryKey }),
  });
  // With no refusals given, each error falls through to the offline or general text.
  const change = (run: () => Promise<string | null>, refusals: Record<string, string> = {}) => changes.mutate({ run, refusals });

  const invite = (e: FormEvent) => {
    e.preventDefault();
    // Cleared before the request, so that an earlier link isn't mistaken for the result of this
    // invitation.
    setShown(null);
    change(async () => {
      const { inviteManager } = await request(InviteManagerMutation, { groupId: group.id, email: draft.email, role: draft.role });
      // Empties the address but keeps the role, which helps when several people are invited with
      // the same one. A rejected request never gets here, so the address stays for correction.
      setDraft({ email: '', role: draft.role });
      if (inviteManager.link) {
        setShown({ kind: 'invite', email: inviteManager.email, link: inviteManager.link });
        // Null means no message: the link box already shows the outcome.
        return null;
      }
      // Without a link there is nothing to pass on, so the outcome is told as a message, using the
      // address from the answer and not the one typed.
      return t('managers.existing', { email: inviteManager.email });
    }, { LAST_OWNER: t('managers.lastOwner'), BAD_INPUT: t('managers.badEmail') });
  };

  const takeBack = (m: GroupManager) => {
    // Closes the dialog at once; m was passed in as an argument, so the request doesn't depend on
    // the state just cleared.
    setTakingBack(null);
    setShown(null);
    change(async () => {
      await request(TakeBackRoleMutation, { groupId: group.id, email: m.email });
      // One's own role gone, the session's list of groups is out of date: start again.
      if (m.email === manager.email) window.location.assign('/console/');
      // Also reached when one's own role was taken back, because assign merely starts the
      // navigation and the code after it still runs.
      return t('managers.takenBack', { email: m.email });
    }, { LAST_OWNER: t('managers.lastOwner') });
  };

  // Makes a password link for a listed manager and puts it in the shared slot as a reset.
  // FORBIDDEN gets its own text; other codes take the general path.
  const resetLink = (m: GroupManager) => {
    setShown(null);
    change(async () => {
      const { passwordResetLink } = await request(PasswordResetLinkMutation, { groupId: group.id, email: m.email });
      setShown({ kind: 'reset', email: m.email, link: passwordResetLink });
      return null;
    }, { FORBIDDEN: t('group.resetRefused') });
  };

  return (
    <main>
      <h1>{t('managers.title')}</h1>
      <Status query={q} />
      {message && (
        <p role={message.error ? 'alert' : 'status'} className={message.error ? 'error' : 'notice'}>
          {message.text}
        </p>
      )}
      {g && !owner && <p className="notice">{t('managers.ownersOnly')}</p>}
      {shown && (
        <div className="code-once" role="status">
          <span>{shown.kind === 'invite' ? t('managers.linkFor', { email: shown.email }) : t('group.resetFor', { email: shown.email })}</span>
          <strong className="mono link-once" data-testid="link-once">
            {shown.link}
          </strong>
          <span className="muted">{shown.kind === 'invite' ? t('managers.linkOnce') : t('group.resetOnce')}</span>
        </div>
      )}
      {g && owner && (
        <>
          <section>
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
                    <tr key={m.email} data-testid="manager-row">
                      <td>
                        {m.email}
                        {m.email === manager.email && <span className="muted"> ({t('managers.you')})</span>}
                        {!m.hasPassword && <span className="muted"> ({t('group.noPassword')})</span>}
                      </td>
                      <td>{t(`group.role.${m.role}`)}</td>
                      <td className="actions">
                        <button type="button" className="link" aria-label={`${t('group.resetLink')}: ${m.email}`} onClick={() => resetLink(m)}>
                          {t('group.resetLink')}
                        </button>
                        <button type="button" className="link" aria-label={`${t('managers.takeBack')}: ${m.email}`} onClick={() => setTakingBack(m)}>
                          {t('managers.takeBack')}
                        </button>
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          </section>

          <section>
            <h2>{t('managers.invite')}</h2>
            <p className="muted">{t('managers.inviteHelp')}</p>
            <form className="inline-form" onSubmit={invite}>
              <label htmlFor={`${formId}-email`}>
                {t('managers.email')}
                <input id={`${formId}-email`} type="email" required maxLength={320} value={draft.email} onChange={(e) => setDraft({ ...draft, email: e.target.value })} />
              </label>
              <label htmlFor={`${formId}-role`}>
                {t('managers.role')}
                <select id={`${formId}-role`} value={draft.role} onChange={(e) => setDraft({ ...draft, role: e.target.value as Role })}>
                  <option value="VIEWER">{t('group.role.VIEWER')}</option>
                  <option value="OWNER">{t('group.role.OWNER')}</option>
                </select>
              </label>
              <button type="submit">{t('managers.submit')}</button>
            </form>
          </section>

        </>
      )}
      {takingBack && (
        <ConfirmDialog title={t('managers.takeBackTitle')} confirm={t('managers.takeBack')} onConfirm={() => takeBack(takingBack)} onCancel={() => setTakingBack(null)}>
          <p>{t('managers.takeBackQuestion', { email: takingBack.email })}</p>
        </ConfirmDialog>
      )}
    </main>
  );
}
