import { randomUUID } from 'expo-crypto';

import { log } from '@/lib/log';
import { registerAppMutation } from '@/data/documents/createRegisterAppMutation';
import { environment } from '@/data/environment';
import { dropToken, getDeviceId, getToken, keepDeviceId, renewToken } from '@/data/session';
import { TransportError } from '@/data/transport';
import type { createRegisterAppMutation$data } from '@/data/__generated__/createRegisterAppMutation.graphql';

/**
 * What the refresh came to. 'unanswered': the service gave no answer (down, no route,
 * a network that carries nothing, time-outs), or none within the wait: as without a
 * network, the stored token decides.
 */
export type TokenRefreshResult = 'refreshed' | 'expired' | 'none' | 'unanswered';

/** How long a start waits for the refresh before it goes on as without a network. */
export const REFRESH_WAIT_MS = 4000;

/**
 * Registers the device once (while no device ID is stored) and has the service
 * verify the stored token and issue a fresh one; stores what the answer brings.
 * A stored token the service no longer accepts (expired, unknown) is removed, the
 * group ID and everything on the device kept, and the result is 'expired'.
 * When the service answers with an error, `onFailure` gets it and the returned promise
 * never settles: the caller stays waiting until it starts over.
 *
 * Without an answer within `waitMs` the result is 'unanswered' and the request goes on.
 * What it brings later is stored, but it neither opens the error screen nor takes away
 * a token the service refused: the collector is in the app by then, and the next
 * save's refusal asks for a new sign-in without leaving the screen.
 */
export async function tokenRefresh(onFailure: (error: unknown) => void, waitMs = REFRESH_WAIT_MS): Promise<TokenRefreshResult> {
  const deviceId = await getDeviceId();
  const sent = await getToken();

  let late = false;
  const answer = await new Promise<createRegisterAppMutation$data | null | undefined | 'unanswered'>((resolve) => {
    const timer = setTimeout(() => {
      late = true;
      log('token refresh: no answer yet, going on without it');
      resolve('unanswered');
    }, waitMs);
    registerAppMutation({
      environment,
      variables: {
        tokenInput: { clientMutationId: randomUUID() },
        deviceInput: { clientMutationId: randomUUID() },
        isDeviceRegistered: !!deviceId,
      },
      onError: (error: Error) => {
        log('token refresh failed:', error);
        if (late) return;
        clearTimeout(timer);
        if (error instanceof TransportError) resolve('unanswered');
        else onFailure(error);
      },
      // Offline the environment queues the mutation and completes without an answer.
      onCompleted: (response: createRegisterAppMutation$data | null | undefined) => {
        if (!late) {
          clearTimeout(timer);
          resolve(response);
        } else {
          keepAnswer(response, sent, false).catch((error: unknown) => log('token refresh: late answer not stored', error));
        }
      },
    });
  });
  if (answer === 'unanswered') return 'unanswered';
  return keepAnswer(answer, sent, true);
}

/** Stores what the answer brings; `mayDrop` (the caller waited for it): a token the service refused is removed. */
async function keepAnswer(
  answer: createRegisterAppMutation$data | null | undefined,
  sent: string | null,
  mayDrop: boolean,
): Promise<'refreshed' | 'expired' | 'none'> {
  const newDeviceId = answer?.registerDevice?.deviceId;
  if (newDeviceId) await keepDeviceId(newDeviceId);
  const verified = answer?.verifyTokenAndRefresh;
  // Late, the device may hold a newer token by now (a sign-in, another refresh): the
  // late one would stand in for it, and the service takes a replaced token for a copy.
  if (verified?.token && !mayDrop && (await getToken()) !== sent) {
    log('token refresh: a late answer for a token no longer held, not stored');
    return 'none';
  }
  if (verified?.token) {
    // A verified sign-in: saves the service refused it for get another try.
    await renewToken(verified.token);
    return 'refreshed';
  }
  // Answered, without a token, for the one that was sent: the service no longer accepts it.
  if (mayDrop && verified && sent && (await getToken()) === sent) {
    log('token refresh: the stored token is no longer accepted');
    await dropToken();
    return 'expired';
  }
  return 'none';
}
