import AsyncStorage from '@react-native-async-storage/async-storage';
import { randomUUID } from 'expo-crypto';

import { LOCAL_STORAGE_DEVICE_ID } from '@/app/constants';
import { log } from '@/app/log';
import { setToken } from '@/app/token';
import { registerAppMutation } from '@/data/documents/createRegisterAppMutation';
import { environment } from '@/data/environment';
import type { createRegisterAppMutation$data } from '@/data/__generated__/createRegisterAppMutation.graphql';

/**
 * Registers the device once (while no device ID is stored) and has the service
 * verify the stored token and issue a fresh one; stores what the answer brings.
 * When the mutation fails, `onFailure` gets the error and the returned promise
 * never settles: the caller stays waiting until it starts over.
 */
export async function tokenRefresh(onFailure: (error: unknown) => void): Promise<void> {
  const deviceId = await AsyncStorage.getItem(LOCAL_STORAGE_DEVICE_ID);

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
  const token = answer?.verifyTokenAndRefresh?.token;
  if (token) await setToken(token);
}
