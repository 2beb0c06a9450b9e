/*
 * Signs a manager in with an e-mail and password. Submitting the form sends a signIn mutation; a
 * manager in the answer goes to onSignedIn, which decides what is shown next, while a refusal is
 * turned into a translated line by signInError. Failures of the request itself take the catch
 * path, so the one error state serves both kinds. A notice passed in by the parent stands above
 * the form.
 */
import { type FormEvent, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { ApiError, gql, MANAGER_FIELDS, type Manager } from '../api';

/**
 * A refusal is an ordinary answer with manager null and a code in error, not a thrown exception.
 * retryAfterMinutes is read only for TOO_MANY_ATTEMPTS.
 */
type SignInResult = { manager: Manager | null; error: string | null; retryAfterMinutes: number | null };

export function SignInPage({ onSignedIn, notice }: { onSignedIn: (m: Manager) => void; notice?: string | null }) {
  const { t } = useTranslation();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  async function submit(e: FormEvent) {
    // Without this the browser would submit the form itself and reload the page, losing the state.
    e.preventDefault();
    setBusy(true);
    setError(null);
    try {
      const { signIn } = await gql<{ signIn: SignInResult }>(
        `mutation($email: String!, $password: String!) { signIn(email: $email, password: $password) { manager { ${MANAGER_FIELDS} } error retryAfterMinutes } }`,
        { email, password },
      );
      if (signIn.manager) onSignedIn(signIn.manager);
      else setError(signInError(t, signIn));
    } catch (e) {
      // NETWORK gets the offline wording; other failures show their own text inside the general
      // message.
      setError(e instanceof ApiError && e.code === 'NETWORK' ? t('common.offline') : t('common.error', { message: String(e) }));
    } finally {
      setBusy(false);
    }
  }

  return (
    <main className="narrow">
      <h1>{t('signIn.title')}</h1>
      {notice && <p className="notice">{notice}</p>}
      <form onSubmit={submit} className="stack">
        <label>
          {t('signIn.email')}
          <input type="email" autoComplete="username" required value={email} onChange={(e) => setEmail(e.target.value)} />
        </label>
        <label>
          {t('signIn.password')}
          <input type="password" autoComplete="current-password" required value={password} onChange={(e) => setPassword(e.target.value)} />
        </label>
        {error && (
          <p role="alert" className="error">
            {error}
          </p>
        )}
        <button type="submit" disabled={busy}>
          {t('signIn.submit')}
        </button>
      </form>
    </main>
  );
}

export function signInError(t: (key: string, o?: Record<string, unknown>) => string, r: SignInResult): string {
  // With retryAfterMinutes 25 the text says 25; with null it falls back to 10.
  if (r.error === 'TOO_MANY_ATTEMPTS') return t('signIn.tooMany', { minutes: r.retryAfterMinutes ?? 10 });
  if (r.error === 'LINK_INVALID') return t('signIn.linkInvalid');
  // Also reached when both manager and error are null, so a refusal never leaves the form without
  // a message.
  return t('signIn.wrong');
}

export type { SignInResult };
