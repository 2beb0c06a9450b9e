// Whether a manager's new password is good enough: long enough, not on the list of
// common passwords, and not guessable by zxcvbn-ts's estimate (its dictionaries of
// common passwords, words and names, keyboard patterns, repeats and dates). The
// answer is a reason code; the console words it in the manager's language.
import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import { adjacencyGraphs, dictionary as common } from '@zxcvbn-ts/language-common';
import { dictionary as english } from '@zxcvbn-ts/language-en';

export const MIN_PASSWORD_LENGTH = 10;
export const MAX_PASSWORD_LENGTH = 200;
/** zxcvbn's score 3: at least 10^8 guesses, "safely unguessable" against online attacks and slowed offline ones. */
const MIN_SCORE = 3;

export type PasswordProblem =
  | 'TOO_SHORT'
  | 'TOO_LONG'
  /** On the list of common passwords, or close to one. */
  | 'COMMON'
  /** Built from the e-mail address. */
  | 'PERSONAL'
  /** A repeat, a sequence or a keyboard row. */
  | 'PATTERN'
  /** A word, a name or a date, or too short for what it is made of. */
  | 'GUESSABLE';

const COMMON_WARNINGS = new Set(['topTen', 'topHundred', 'common', 'similarToCommon', 'pwned']);
const PATTERN_WARNINGS = new Set(['straightRow', 'keyPattern', 'simpleRepeat', 'extendedRepeat', 'sequences']);

let estimator: ZxcvbnFactory | undefined;
// Built on first use: the dictionaries take a moment to rank.
const zxcvbn = () =>
  (estimator ??= new ZxcvbnFactory({
    dictionary: { ...common, ...english },
    graphs: adjacencyGraphs,
    // The estimate grows steeply with the length (about a second at 200 characters, on the
    // event loop): the first 64 characters decide, which a strong password passes anyway.
    maxLength: 32,
  }));

let commonList: Set<string> | undefined;
const isCommon = (password: string) => (commonList ??= new Set(common['passwords-common'])).has(password.toLowerCase());

/** Null when the password may be used; otherwise why not. `email` is the account's. */
export function passwordProblem(password: string, email: string): PasswordProblem | null {
  const length = [...password].length;
  if (length < MIN_PASSWORD_LENGTH || !password.trim()) return 'TOO_SHORT';
  if (length > MAX_PASSWORD_LENGTH) return 'TOO_LONG';
  if (isCommon(password.trim())) return 'COMMON';
  const local = email.split('@')[0];
  const result = zxcvbn().check(password, [email, local, ...local.split(/[._+-]+/).filter((p) => p.length >= 3)]);
  if (result.score >= MIN_SCORE) return null;
  const warning = result.feedback.warning ?? '';
  if (COMMON_WARNINGS.has(warning)) return 'COMMON';
  if (warning === 'userInputs') return 'PERSONAL';
  if (PATTERN_WARNINGS.has(warning)) return 'PATTERN';
  return 'GUESSABLE';
}
