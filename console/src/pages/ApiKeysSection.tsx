/*
 * Lists a group's API keys and lets the user make and revoke them. Making a key returns its
 * secret, which is held in component state and shown above the list until another creation starts
 * or the section is unmounted. Both changes share one error line and, whether they succeed or
 * fail, end by rereading the list, so the table follows the service's answer instead of being
 * edited locally.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { type FormEvent, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { graphql } from '../__generated__';
import { type ApiError, request } from '../api';
import { formatDateTime } from '../format';
import { documentQuery, operationName } from '../query';
import { Status } from './Status';

/**
 * The list doesn't ask for a secret, so reading it again can't bring one back.
 */
const ApiKeysQuery = graphql(`
  query ApiKeys($groupId: ID!) {
    apiKeys(groupId: $groupId) {
      id
      name
      createdAt
      createdBy
      lastUsedAt
      revokedAt
    }
  }
`);

/**
 * The secret is asked for here, in the answer to the creation.
 */
const CreateApiKeyMutation = graphql(`
  mutation CreateApiKey($groupId: ID!, $name: String!) {
    createApiKey(groupId: $groupId, name: $name) {
      secret
      apiKey {
        id
        name
      }
    }
  }
`);

const RevokeApiKeyMutation = graphql(`
  mutation RevokeApiKey($groupId: ID!, $keyId: ID!) {
    revokeApiKey(groupId: $groupId, keyId: $keyId) {
      id
    }
  }
`);

/** The group's read-only keys for scripts (owners only): made, shown once, revoked. */
export function ApiKeysSection({ groupId }: { groupId: string }) {
  const { t } = useTranslation();
  const client = useQueryClient();
  const q = useQuery({ ...documentQuery(ApiKeysQuery, { groupId }), select: (d) => d.apiKeys });
  const [name, setName] = useState('');
  // The name is kept beside the secret because the input is emptied once the key is made.
  const [made, setMade] = useState<{ name: string; secret: string } | null>(null);
  const [error, setError] = useState<string | null>(null);
  // NETWORK is the code request gives when fetch itself fails; other errors show the message they
  // carry.
  const failed = (e: ApiError) => setError(e.code === 'NETWORK' ? t('common.offline') : t('common.error', { message: e.message }));
  // The key is the operation name alone and TanStack Query matches by prefix, so cached lists
  // whose keys begin with it are marked stale. The promise is returned, which keeps a mutation
  // pending until the active list has been read again.
  const reread = () => client.invalidateQueries({ queryKey: [operationName(ApiKeysQuery)] });

  const create = useMutation({
    mutationFn: (keyName: string) => request(CreateApiKeyMutation, { groupId, name: keyName }),
    // An earlier secret goes as soon as a new creation starts, even if that creation then fails.
    onMutate: () => {
      setError(null);
      setMade(null);
    },
    // The name shown is the one the service answered with. The input is cleared on success alone,
    // so a refused name can be corrected and sent again.
    onSuccess: ({ createApiKey }) => {
      setMade({ name: createApiKey.apiKey.name, secret: createApiKey.secret });
      setName('');
    },
    onError: failed,
    onSettled: reread,
  });
  const revoke = useMutation({
    mutationFn: (keyId: string) => request(RevokeApiKeyMutation, { groupId, keyId }),
    // The new key's secret is left on screen here: revoking another key must not take it away
    // before it is copied.
    onMutate: () => setError(null),
    onError: failed,
    onSettled: reread,
  });

  const submit = (e: FormEvent) => {
    e.preventDefault();
    // A name of spaces satisfies the input's required attribute, so it is stopped here; " survey "
    // is sent as "survey".
    if (name.trim()) create.mutate(name.trim());
  };

  return (
    <section>
      <h2>{t('apiKeys.title')}</h2>
      <p className="muted">{t('apiKeys.help')}</p>
      {error && (
        <p role="alert" className="error">
          {error}
        </p>
      )}
      <form className="inline-form" onSubmit={submit}>
        <label>
          {t('apiKeys.name')}
          <input value={name} required maxLength={100} onChange={(e) => setName(e.target.value)} />
        </label>
        <button type="submit" disabled={create.isPending}>
          {t('apiKeys.create')}
        </button>
      </form>
      {made && (
        <div className="code-once" role="status">
          <span>{t('apiKeys.newKey', { name: made.name })}</span>
          <strong className="mono" data-testid="new-api-key">
            {made.secret}
          </strong>
          <span className="muted">{t('apiKeys.once')}</span>
        </div>
      )}
      <Status query={q} />
      {q.data &&
        (q.data.length === 0 ? (
          <p className="muted">{t('apiKeys.none')}</p>
        ) : (
          <div className="table-scroll">
            <table>
              <thead>
                <tr>
                  <th>{t('apiKeys.name')}</th>
                  <th>{t('apiKeys.createdAt')}</th>
                  <th>{t('apiKeys.lastUsedAt')}</th>
                  <th>{t('apiKeys.state')}</th>
                </tr>
              </thead>
              <tbody>
                {q.data.map((k) => (
                  <tr key={k.id}>
                    <td>{k.name}</td>
                    <td>
                      {formatDateTime(k.createdAt)} · {k.createdBy}
                    </td>
                    <td>{formatDateTime(k.lastUsedAt) || t('common.never')}</td>
                    <td>
                      {k.revokedAt ? (
                        t('apiKeys.revokedAt', { at: formatDateTime(k.revokedAt) })
                      ) : (
                        <button
                          type="button"
                          className="link"
                          aria-label={`${t('apiKeys.revoke')}: ${k.name}`}
                          onClick={() => window.confirm(t('apiKeys.revokeConfirm', { name: k.name })) && revoke.mutate(k.id)}
                        >
                          {t('apiKeys.revoke')}
                        </button>
                      )}
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        ))}
    </section>
  );
}
