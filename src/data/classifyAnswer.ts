import { httpStatusOf, type GraphQLAnswer } from '@/data/transport';

// What the service's answer to a queued save means for the entry. The one place that
// decides it: the queue, the online commit and the background task all ask here.

/** Codes the service puts in `extensions.code` when it refused the sign-in, not the record. */
export const CREDENTIAL_CODES = ['UNAUTHENTICATED', 'FORBIDDEN_GROUP'] as const;
/** Codes of "not now, try later": the save was not looked at. */
export const TRANSIENT_CODES = ['RATE_LIMITED', 'BUSY'] as const;
/**
 * Codes of a refusal of the request itself, which sending it again cannot change. Errors
 * without one of them (an internal error, no code, a code this app does not know) are
 * no decision about the record: the entry is sent again later, with the same IDs.
 */
export const FINAL_CODES = ['BAD_USER_INPUT', 'GRAPHQL_PARSE_FAILED', 'GRAPHQL_VALIDATION_FAILED', 'QUERY_TOO_COMPLEX', 'PAYLOAD_TOO_LARGE'] as const;

export type AnswerVerdict =
  /** The service took it: the entry leaves the queue. */
  | { kind: 'done' }
  /** The sign-in was refused (not signed in, token dead, not this group): pause, keep the entry. */
  | { kind: 'credential'; code: string }
  /** The record itself was refused, or the answer is one the app cannot place: keep it for the collector. */
  | { kind: 'attention'; reason: 'refused' | 'input' | 'unknown'; title: string; message: string; field?: string }
  /** Not the service's own answer (a proxy's page, a mangled body): the entry waits for the next replay. */
  | { kind: 'noAnswer' };

/** An online save the service refused with GraphQL errors (its input): the screen shows `message`. */
export class ServiceRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServiceRefusedError';
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function codeOf(value: unknown): string | null {
  if (!isObject(value) || !isObject(value.extensions)) return null;
  return typeof value.extensions.code === 'string' ? value.extensions.code : null;
}

function fieldOf(value: unknown): string | null {
  if (!isObject(value) || !isObject(value.extensions)) return null;
  return typeof value.extensions.field === 'string' ? value.extensions.field : null;
}

const isCredentialCode = (code: string | null): code is string =>
  code !== null && (CREDENTIAL_CODES as readonly string[]).includes(code);

const isTransient = (code: string | null): boolean => code !== null && (TRANSIENT_CODES as readonly string[]).includes(code);

const isFinal = (code: string | null): boolean => code !== null && (FINAL_CODES as readonly string[]).includes(code);

/**
 * The service refused the request as it is: a request error (4xx, which the service gives
 * to input its schema refuses before anything runs, and which a retry cannot change), or
 * errors that each carry a final code. 401, 408 and 429 are about the moment, not the request.
 */
function refusesRequest(answer: GraphQLAnswer, errors: readonly unknown[]): boolean {
  const status = httpStatusOf(answer);
  if (status !== null && status >= 400 && status < 500 && ![401, 408, 429].includes(status)) return true;
  return errors.every((error) => isFinal(codeOf(error)));
}

/**
 * A root field's payload as the schema promises it. Where the save expects a named
 * payload (the unions of create and update) the name must be there; a collection,
 * when the payload carries one, needs its ID.
 */
function isPayload(value: unknown, expected: unknown): boolean {
  const named = isObject(expected) && '__typename' in expected;
  if (value === null) return !named;
  if (!isObject(value)) return false;
  if ('__typename' in value || named) {
    if (typeof value.__typename !== 'string') return false;
  }
  if (value.__typename === 'CollectionPayload') {
    return value.collection === null || (isObject(value.collection) && typeof value.collection.id === 'string');
  }
  return true;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The table, in order; the first row that matches decides.
 *
 * | answer | verdict |
 * |---|---|
 * | a credential code at the top or on an error | credential |
 * | a try-later code at the top or on an error | no answer |
 * | GraphQL errors with messages, on a request error (4xx) or each with a final code | attention (input) |
 * | any other GraphQL errors (internal errors, no code, unknown codes) | no answer |
 * | errors that are not GraphQL errors, no data object, a payload missing or mistyped | no answer |
 * | a `MobileErrorPayload` | attention (refused), with its title and message |
 * | a `CollectionPayload`, or any payload of a mutation that is not a save | done |
 * | a save answered with another payload type | attention (unknown) |
 *
 * `optimisticResponse` is the entry's: a save has one, and its root fields are the
 * payloads the answer must hold.
 */
export function classifyAnswer(answer: GraphQLAnswer, optimisticResponse: object | null): AnswerVerdict {
  const topCode = codeOf(answer);
  if (isCredentialCode(topCode)) return { kind: 'credential', code: topCode };
  if (isTransient(topCode)) return { kind: 'noAnswer' };
  const errors = answer.errors;
  if (Array.isArray(errors) && errors.length > 0) {
    if (!errors.every((error) => isObject(error) && typeof error.message === 'string')) return { kind: 'noAnswer' };
    const credential = errors.map(codeOf).find(isCredentialCode);
    if (credential) return { kind: 'credential', code: credential };
    if (errors.map(codeOf).some(isTransient)) return { kind: 'noAnswer' };
    // Not a decision about the record (the service failed, or said nothing the app can place).
    if (!refusesRequest(answer, errors)) return { kind: 'noAnswer' };
    const message = errors.map((error) => text((error as Record<string, unknown>).message)).join('\n');
    // The service names the input field it refused (`extensions.field`): the Fix screen shows the reason there.
    const field = errors.map(fieldOf).find((name) => name !== null);
    return { kind: 'attention', reason: 'input', title: '', message, ...(field ? { field } : {}) };
  }
  const data = answer.data;
  if (!isObject(data)) return { kind: 'noAnswer' };
  const expected = (optimisticResponse ?? {}) as Record<string, unknown>;
  const fields = Object.keys(optimisticResponse ?? data);
  if (!fields.length || !fields.every((field) => field in data && isPayload(data[field], expected[field]))) {
    return { kind: 'noAnswer' };
  }
  for (const field of fields) {
    const payload = data[field];
    if (!isObject(payload)) continue;
    if (payload.__typename === 'MobileErrorPayload') {
      const error = isObject(payload.error) ? payload.error : {};
      return { kind: 'attention', reason: 'refused', title: text(error.title), message: text(error.message) };
    }
    if (optimisticResponse && isObject(expected[field]) && payload.__typename !== 'CollectionPayload') {
      return { kind: 'attention', reason: 'unknown', title: '', message: `${field}: ${String(payload.__typename)}` };
    }
  }
  return { kind: 'done' };
}
