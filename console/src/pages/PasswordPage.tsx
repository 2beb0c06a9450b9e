/*
 * Renders a form that sends a new password to the service and turns the outcome into one message
 * below the fields. The typed values live in component state; submitting first compares the two
 * new entries and sends the mutation when they match. A refusal arrives as a thrown ApiError whose
 * code, and for a weak password its reason, picks the text. Success empties the fields and then
 * calls onDone.
 */
import { type FormEvent, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { graphql } from '../__generated__';
import { ApiError, request } from '../api';

const SetPasswordMutation = graphql(`
  mutation SetPassword($password: String!, $currentPassword: String) {
    setPassword(password: $password, currentPassword: $currentPassword)
  }
`);

/** Why the service refused a new password (its WEAK_PASSWORD reasons), each with its text. */
const REASONS = ['TOO_SHORT', 'TOO_LONG', 'COMMON', 'PERSONAL', 'PATTERN', 'GUESSABLE'] as const;
type Reason = (typeof REASONS)[number];
/**
 * The list is widened to plain strings because includes on the literal tuple would not accept an
 * arbitrary string or undefined. Narrowing to Reason lets the caller build a translation key from
 * it.
 */
const isReason = (r: string | undefined): r is Reason => (REASONS as readonly (string | undefined)[]).includes(r);

/** Sets the password: after a sign-in link (the first one, or a reset) without the current one, else with it. */
export function PasswordPage({ first, onDone }: { first: boolean; onDone: () => void }) {
  const { t } = useTranslation();
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [message, setMessage] = useState<{ error: boolean; text: string } | null>(null);

  async function submit(e: FormEvent) {
    e.preventDefault();
    // A mismatch ends here without a request, and the typed values stay in place.
    if (password !== repeat) return setMessage({ error: true, text: t('password.mismatch') });
    try {
      // With first set, no current-password field is drawn, so null is sent rather than the empty
      // state value.
      await request(SetPasswordMutation, { password, currentPassword: first ? null : current });
      setMessage({ error: false, text: t('password.saved') });
      setCurrent('');
      setPassword('');
      setRepeat('');
      onDone();
    } catch (e) {
      // Anything that is not an ApiError becomes null, so the code checks below fail and the
      // general message is used.
      const error = e instanceof ApiError ? e : null;
      // WEAK_PASSWORD with reason TOO_SHORT gives the key password.reason.TOO_SHORT; a reason
      // outside REASONS falls through to common.error with the error's own message.
      const text =
        error?.code === 'WRONG_PASSWORD'
          ? t('password.wrongCurrent')
          : error?.code === 'WEAK_PASSWORD' && isReason(error.reason)
            ? t(`password.reason.${error.reason}`)
            : error?.code === 'TOO_MANY_ATTEMPTS'
              ? t('password.tooMany')
              : error?.code === 'NETWORK'
                ? t('common.offline')
                : t('common.error', { message: String(e instanceof Error ? e.message : e) });
      setMessage({ error: true, text });
    }
  }

  return (
    <main className="narrow">
      <h1>{t('password.title')}</h1>
      {first && <p>{t('password.help')}</p>}
      <form onSubmit={submit} className="stack">
        {!first && (
          <label>
            {t('password.current')}
            <input type="password" autoComplete="current-password" value={current} onChange={(e) => setCurrent(e.target.value)} />
          </label>
        )}
        <label>
          {t('password.new')}
          <input type="password" autoComplete="new-password" value={password} onChange={(e) => setPassword(e.target.value)} />
        </label>
        <label>
          {t('password.repeat')}
          <input type="password" autoComplete="new-password" value={repeat} onChange={(e) => setRepeat(e.target.value)} />
        </label>
        {message && (
          <p role={message.error ? 'alert' : 'status'} className={message.error ? 'error' : 'notice'}>
            {message.text}
          </p>
        )}
        <button type="submit">{t('password.submit')}</button>
      </form>
    </main>
  );
}
