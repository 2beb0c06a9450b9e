// The service's own answers to a request it refuses or cannot serve before yoga
// has it: the errors in GraphQL's shape, the code also at the top (where the app
// looks for a refusal of the sign-in), and "try again shortly" with Retry-After.
import { SERVICE_FAULT_MESSAGE } from '../schema/serviceFault';
import { DATABASE_UNAVAILABLE, RETRY_AFTER_SECONDS, TRY_LATER_CODE } from '../schema/tryLater';
import { isUnavailable } from '../storage/unavailable';
import { Response } from './fetchApi';
import { BodyRefused } from './receiveBody';

export function errorAnswer(status: number, message: string, code: string, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify({ errors: [{ message, extensions: { code } }], extensions: { code } }), {
    status,
    headers: { 'content-type': 'application/json', ...headers },
  });
}

export const tryLaterAnswer = (message: string, status = 503): Response =>
  errorAnswer(status, message, TRY_LATER_CODE, { 'retry-after': String(RETRY_AFTER_SECONDS) });

export const payloadTooLarge = (cap: number): Response => errorAnswer(413, `Request larger than ${cap} bytes`, 'PAYLOAD_TOO_LARGE');

/** What a request that failed before it reached yoga is answered; the cause of a fault of our own is logged, never sent. */
export function failureAnswer(e: unknown, quiet: boolean | undefined): Response {
  // Too slow is no fault of the record: the app sends it again.
  if (e instanceof BodyRefused && e.status === 408) return tryLaterAnswer(e.message, 408);
  if (e instanceof BodyRefused) return errorAnswer(e.status, e.message, e.status === 413 ? 'PAYLOAD_TOO_LARGE' : 'BAD_REQUEST');
  // The caller's token could not be looked up: nothing was done, the app sends it again.
  if (isUnavailable(e)) return tryLaterAnswer(DATABASE_UNAVAILABLE);
  if (!quiet) console.error('request failed', e);
  return tryLaterAnswer(SERVICE_FAULT_MESSAGE);
}
