// Whether a manager's new password is good enough: long enough, not on the list of
// common passwords, and not guessable by zxcvbn-ts's estimate (its dictionaries of
// common passwords, words and names, keyboard patterns, repeats and dates). The
// answer is a reason code; the console words it in the manager's language.
//
// The estimate runs in a worker thread of its own: it takes up to a few hundred
// milliseconds for some passwords (repeated blocks), which would stall every other
// request on the event loop.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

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

// Plain CommonJS, so that the worker needs no TypeScript loader; the packages are
// found from here and handed over by path.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { ZxcvbnFactory } = require(workerData.core);
const common = require(workerData.common);
const english = require(workerData.english);
const zxcvbn = new ZxcvbnFactory({
  dictionary: { ...common.dictionary, ...english.dictionary },
  graphs: common.adjacencyGraphs,
  // The first 64 characters decide: a strong start is a strong password, and the
  // estimate grows steeply with the length.
  maxLength: 64,
});
const commonList = new Set(common.dictionary['passwords-common']);
parentPort.on('message', ({ id, password, inputs }) => {
  if (commonList.has(password.trim().toLowerCase())) return parentPort.postMessage({ id, score: 0, warning: 'common' });
  const result = zxcvbn.check(password, inputs);
  parentPort.postMessage({ id, score: result.score, warning: result.feedback.warning });
});
`;

type Estimate = { score: number; warning: string | null };

let estimator: { worker: Worker; pending: Map<number, (e: Estimate | Error) => void> } | undefined;
let nextId = 0;

function startEstimator() {
  const resolve = createRequire(__filename).resolve;
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: {
      core: resolve('@zxcvbn-ts/core'),
      common: resolve('@zxcvbn-ts/language-common'),
      english: resolve('@zxcvbn-ts/language-en'),
    },
  });
  const pending = new Map<number, (e: Estimate | Error) => void>();
  const current = { worker, pending };
  worker.on('message', ({ id, ...estimate }: Estimate & { id: number }) => {
    pending.get(id)?.(estimate);
    pending.delete(id);
  });
  const fail = (e: Error) => {
    if (estimator === current) estimator = undefined;
    for (const settle of pending.values()) settle(e);
    pending.clear();
  };
  worker.on('error', fail);
  worker.on('exit', (code) => fail(new Error(`the password estimator stopped (${code})`)));
  // Idle, it keeps no process alive.
  worker.unref();
  return current;
}

function estimate(password: string, inputs: string[]): Promise<Estimate> {
  const { worker, pending } = (estimator ??= startEstimator());
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, (e) => (e instanceof Error ? reject(e) : resolve(e)));
    worker.ref();
    worker.postMessage({ id, password, inputs });
  }).finally(() => {
    if (!pending.size) worker.unref();
  }) as Promise<Estimate>;
}

/** Null when the password may be used; otherwise why not. `email` is the account's. */
export async function passwordProblem(password: string, email: string): Promise<PasswordProblem | null> {
  const length = [...password].length;
  if (length < MIN_PASSWORD_LENGTH || !password.trim()) return 'TOO_SHORT';
  if (length > MAX_PASSWORD_LENGTH) return 'TOO_LONG';
  const local = email.split('@')[0];
  const result = await estimate(password, [email, local, ...local.split(/[._+-]+/).filter((p) => p.length >= 3)]);
  if (result.score >= MIN_SCORE) return null;
  const warning = result.warning ?? '';
  if (COMMON_WARNINGS.has(warning)) return 'COMMON';
  if (warning === 'userInputs') return 'PERSONAL';
  if (PATTERN_WARNINGS.has(warning)) return 'PATTERN';
  return 'GUESSABLE';
}
