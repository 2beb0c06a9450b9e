/*
 * Sends a change to a collection through commitOfflineFirst, with the caller's callbacks passed
 * along. On success the answer brings back the whole collection, not just the changed item;
 * otherwise it is an error payload with texts in the caller's locale.
 */
import type { Disposable, Environment } from 'relay-runtime';
import { graphql } from 'react-relay';

import { commitOfflineFirst, type SaveCallbacks } from '@/data/commitOfflineFirst';
import type { createUpdateCollectionMutation as UpdateCollectionMutationType } from '@/data/__generated__/createUpdateCollectionMutation.graphql';

/**
 * The collection is selected with the same fields as in createAddCollectionMutation, so both
 * answers fill the same record fields; keep the two in step. foldQueuedAnswer looks for the root
 * field updateCollection by name. Unlike the create mutation, this one needs a locale variable and
 * also asks for the error's action text.
 */
export const createUpdateCollectionMutation = graphql`
  mutation createUpdateCollectionMutation($input: UpdateCollectionInput!, $locale: LOCALE!) {
    updateCollection(input: $input) {
      __typename
      ... on MobileErrorPayload {
        clientMutationId
        error {
          title(locale: $locale)
          message(locale: $locale)
          action(locale: $locale)
        }
      }
      ... on CollectionPayload {
        clientMutationId
        collection {
          id
          collectionId
          collectionGroupId
          collectedAt
          allUploaded
          species {
            id
            localName
            speciesName
            genusName
          }
          collectionItems {
            id
            collectionStage
            count
            images {
              id
              remoteUrl
              localUrl
            }
            note
            coordinates {
              id
              timestamp
              latitude
              longitude
              accuracy
              altitude
              altitudeAccuracy
            }
            collectedAt
            uploadedAt
            uploaded
          }
        }
      }
    }
  }
`;

export type UpdateCollectionConfig = SaveCallbacks<UpdateCollectionMutationType> & { environment: Environment };

/** Commits a new item of a collection on the device; offline it is kept at once and queued. */
export function updateCollection({ environment, ...config }: UpdateCollectionConfig): Disposable {
  // The variables inside config must hold both input and locale, since the mutation declares both
  // as non-null.
  return commitOfflineFirst<UpdateCollectionMutationType>(environment, {
    mutation: createUpdateCollectionMutation,
    ...config,
  });
}
