import { randomUUID } from 'expo-crypto';

import { log } from '@/app/log';
import { registerAppMutation } from '@/data/documents/createRegisterAppMutation';
import { environment } from '@/data/environment';
import { dropToken, getDeviceId, getToken, keepDeviceId, renewToken } from '@/data/session';
import type { createRegisterAppMutation$data } from '@/data/__generated__/createRegisterAppMutation.graphql';

/**
 * Registers the device once (while no device ID is stored) and has the service
 * verify the stored token and issue a fresh one; stores what the answer brings.
 * A stored token the service no longer accepts (expired, unknown) is removed, the
 * group ID and everything on the device kept, and the result is 'expired'.
 * When the mutation fails, `onFailure` gets the error and the returned promise
 * never settles: the caller stays waiting until it starts over.
 */
export async function tokenRefresh(onFailure: (error: unknown) => void): Promise<'refreshed' | 'expired' | 'none'> {
  const deviceId = await getDeviceId();
  const sent = await getToken();

  const answer = await new Promise<createRegisterAppMutation$data | null | undefined>((resolve) => {
    registerAppMutation({
      environment,
      variables: {
        tokenInput: { clientMutationId: randomUUID() },
        deviceInput: { clientMutationId: randomUUID() },
        isDeviceRegistered: !!deviceId,
      },
      onError: (error: Error) => {
        log('token refresh failed:', error);
        onFailure(error);
      },
      // Offline the environment queues the mutation and completes without an answer.
      onCompleted: (response: createRegisterAppMutation$data | null | undefined) => resolve(response),
    });
  });

  const newDeviceId = answer?.registerDevice?.deviceId;
  if (newDeviceId) await keepDeviceId(newDeviceId);
  const verified = answer?.verifyTokenAndRefresh;
  if (verified?.token) {
    // A verified sign-in: saves the service refused it for get another try.
    await renewToken(verified.token);
    return 'refreshed';
  }
  // Answered, without a token, for the one that was sent: the service no longer accepts it.
  if (verified && sent && (await getToken()) === sent) {
    log('token refresh: the stored token is no longer accepted');
    await dropToken();
    return 'expired';
  }
  return 'none';
}
