/*
 * Refreshes the token and, for a device that is not registered yet, registers it in the same
 * request. registerAppMutation passes the variables and callbacks to commitOfflineFirst and
 * returns its Disposable.
 */
import type { Disposable, Environment, PayloadError } from 'relay-runtime';
import { graphql } from 'react-relay';

import { commitOfflineFirst } from '@/data/commitOfflineFirst';
import type {
  createRegisterAppMutation as RegisterAppMutationType,
  createRegisterAppMutation$data,
  createRegisterAppMutation$variables,
} from '@/data/__generated__/createRegisterAppMutation.graphql';

/**
 * With isDeviceRegistered true, registerDevice is left out and the answer has no such field, so
 * check for it before reading deviceId. deviceInput is non-null and must be given even then.
 */
export const createRegisterAppMutation = graphql`
  mutation createRegisterAppMutation(
    $tokenInput: GenericMutationInput!
    $deviceInput: GenericMutationInput!
    $isDeviceRegistered: Boolean!
  ) {
    verifyTokenAndRefresh(input: $tokenInput) {
      clientMutationId
      token
    }
    registerDevice(input: $deviceInput) @skip(if: $isDeviceRegistered) {
      clientMutationId
      deviceId
    }
  }
`;

export type RegisterAppMutationConfig = {
  environment: Environment;
  variables: createRegisterAppMutation$variables;
  onError?: (error: Error) => void;
  onCompleted?: (
    response: createRegisterAppMutation$data,
    errors: readonly PayloadError[] | null | undefined,
  ) => void;
};

export function registerAppMutation({
  environment,
  variables,
  onError,
  onCompleted,
}: RegisterAppMutationConfig): Disposable {
  return commitOfflineFirst<RegisterAppMutationType>(environment, {
    mutation: createRegisterAppMutation,
    variables,
    onError,
    onCompleted,
  });
}
