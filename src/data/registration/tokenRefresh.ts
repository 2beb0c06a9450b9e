import AsyncStorage from '@react-native-async-storage/async-storage';
import { randomUUID } from 'expo-crypto';

import { LOCAL_STORAGE_DEVICE_ID } from '@/app/constants';
import { log } from '@/app/log';
import { getToken, removeToken, setToken } from '@/app/token';
import { registerAppMutation } from '@/data/documents/createRegisterAppMutation';
import { environment } from '@/data/environment';
import { sessionChanged } from '@/data/session';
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
  const deviceId = await AsyncStorage.getItem(LOCAL_STORAGE_DEVICE_ID);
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
  if (newDeviceId) await AsyncStorage.setItem(LOCAL_STORAGE_DEVICE_ID, newDeviceId);
  const verified = answer?.verifyTokenAndRefresh;
  if (verified?.token) {
    await setToken(verified.token);
    // A verified sign-in: saves the service refused it for get another try.
    sessionChanged();
    return 'refreshed';
  }
  // Answered, without a token, for the one that was sent: the service no longer accepts it.
  if (verified && sent && (await getToken()) === sent) {
    log('token refresh: the stored token is no longer accepted');
    await removeToken();
    sessionChanged();
    return 'expired';
  }
  return 'none';
}
