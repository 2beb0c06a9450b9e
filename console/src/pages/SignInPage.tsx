/*
 * Renders the sign-in form and reports the outcome. A submit sends the e-mail and password; a
 * refusal comes back as data in the result, while a failed request is thrown, so the two are
 * handled in separate branches. A returned manager goes to onSignedIn, which takes over from
 * there. The wording of a refusal is a separate exported function that works on the shared result
 * fragment.
 */
import { type FormEvent, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { graphql } from '../__generated__';
import type { SignInResultFieldsFragment } from '../__generated__/graphql';
import { ApiError, type Manager, request } from '../api';

export const SignInResultFields = graphql(`
  fragment SignInResultFields on SignInResult {
    manager {
      ...ManagerFields
    }
    error
    retryAfterMinutes
  }
`);

const SignInMutation = graphql(`
  mutation SignIn($email: String!, $password: String!) {
    signIn(email: $email, password: $password) {
      ...SignInResultFields
    }
  }
`);

type SignInResult = SignInResultFieldsFragment;

export function SignInPage({ onSignedIn, notice }: { onSignedIn: (m: Manager) => void; notice?: string | null }) {
  const { t } = useTranslation();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  async function submit(e: FormEvent) {
    e.preventDefault();
    // Disables the button for the length of the request, so that a second click does not send it
    // again.
    setBusy(true);
    setError(null);
    try {
      const { signIn } = await request(SignInMutation, { email, password });
      // The presence of a manager decides success; the error field is read only without one.
      if (signIn.manager) onSignedIn(signIn.manager);
      else setError(signInError(t, signIn));
    } catch (e) {
      setError(e instanceof ApiError && e.code === 'NETWORK' ? t('common.offline') : t('common.error', { message: String(e) }));
    } finally {
      // Runs on each outcome, so the form can be used again after a refusal or a failure.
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

/**
 * Takes the translate function as an argument, so it needs no hook and can be called outside a
 * component.
 */
export function signInError(t: (key: string, o?: Record<string, unknown>) => string, r: SignInResult): string {
  // A missing wait time is shown as 10 minutes; a 0 would be kept, because ?? replaces null and
  // undefined alone.
  if (r.error === 'TOO_MANY_ATTEMPTS') return t('signIn.tooMany', { minutes: r.retryAfterMinutes ?? 10 });
  if (r.error === 'LINK_INVALID') return t('signIn.linkInvalid');
  // Any other error value, null included, gets the general wrong-credentials text.
  return t('signIn.wrong');
}

export type { SignInResult };
