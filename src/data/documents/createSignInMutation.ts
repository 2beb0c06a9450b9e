/*
 * Signs a collector in through commitOfflineFirst. The answer carries either a token and group ID
 * or an error with texts in the requested locale.
 */
import type { Environment, PayloadError } from 'relay-runtime';
import { graphql } from 'react-relay';

import { commitOfflineFirst } from '@/data/commitOfflineFirst';
import type {
  createSignInMutation as SignInMutationType,
  createSignInMutation$data,
  createSignInMutation$variables,
} from '@/data/__generated__/createSignInMutation.graphql';

/**
 * A refusal of type MobileErrorPayload arrives as data, not as a GraphQL error, so look at
 * __typename before reading token or groupId, which exist on AuthPayload alone.
 */
export const createSignInMutation = graphql`
  mutation createSignInMutation($input: SignInInput!, $locale: LOCALE!) {
    collectorSignIn(input: $input) {
      __typename
      ... on MobileErrorPayload {
        clientMutationId
        error {
          title(locale: $locale)
          message(locale: $locale)
          passive(locale: $locale)
          action(locale: $locale)
        }
      }
      ... on AuthPayload {
        clientMutationId
        token
        groupId
      }
    }
  }
`;

export type SignInMutationConfig = {
  environment: Environment;
  variables: createSignInMutation$variables;
  onError?: (error: Error) => void;
  onCompleted?: (
    response: createSignInMutation$data,
    errors: readonly PayloadError[] | null | undefined,
  ) => void;
};

/**
 * Returns nothing: the result of commitOfflineFirst is dropped, so a caller has no handle on the
 * commit and learns the outcome through the callbacks.
 */
export function signInMutation({ environment, variables, onError, onCompleted }: SignInMutationConfig): void {
  commitOfflineFirst<SignInMutationType>(environment, {
    mutation: createSignInMutation,
    variables,
    onError,
    onCompleted,
  });
}
