// JSON bodies of the collector API: small before the caller is known (sign-in,
// registration), larger for a signed-in collector. The app's largest, a create
// whose note has 10,000 characters that JSON writes out widest (\u0001), is 62 KB;
// one with three such observations 183 KB.
import { payloadTooLarge } from './answers';
import type { Incoming } from './incoming';
import { readText } from './receiveBody';

export const ANONYMOUS_JSON_BYTES = 64 * 1024;
export const SIGNED_IN_JSON_BYTES = 256 * 1024;

/** The body's text, or the refusal of a body declared larger than the caller may send (one that only turns out larger throws `BodyRefused`). */
export async function receiveJson(incoming: Incoming, signedIn: boolean): Promise<string | Response> {
  const cap = signedIn ? SIGNED_IN_JSON_BYTES : ANONYMOUS_JSON_BYTES;
  if (Number(incoming.headers.get('content-length') ?? 0) > cap) return payloadTooLarge(cap);
  return incoming.body ? readText(incoming.body, cap) : '';
}
