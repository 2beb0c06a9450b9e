/*
 * Sends a new collection through commitOfflineFirst, with the caller's callbacks passed along. The
 * answer is either an error payload or the whole collection with its species, items, photos and
 * coordinates.
 */
import type { Disposable, Environment } from 'relay-runtime';
import { graphql } from 'react-relay';

import { commitOfflineFirst, type SaveCallbacks } from '@/data/commitOfflineFirst';
import type { createAddCollectionMutation as AddCollectionMutationType } from '@/data/__generated__/createAddCollectionMutation.graphql';

/**
 * foldQueuedAnswer recognises a replayed answer by the root field createCollection and the
 * __typename CollectionPayload, then finds stored records by id, so those names matter beyond this
 * document. The error texts are fixed to EN, which is why the input is the one variable.
 */
export const createAddCollectionMutation = graphql`
  mutation createAddCollectionMutation($input: CreateCollectionInput!) {
    createCollection(input: $input) {
      __typename
      ... on MobileErrorPayload {
        clientMutationId
        error {
          title(locale: EN)
          message(locale: EN)
        }
      }
      ... on CollectionPayload {
        clientMutationId
        collection {
          id
          collectionId
          collectionGroupId
          allUploaded
          collectedAt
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

export type AddCollectionConfig = SaveCallbacks<AddCollectionMutationType> & { environment: Environment };

/** Commits a new collection; offline it is kept on the device at once and queued for the service. */
export function addCollection({ environment, ...config }: AddCollectionConfig): Disposable {
  // The environment was split off because it is an argument of its own; the rest of the config
  // goes on as it came.
  return commitOfflineFirst<AddCollectionMutationType>(environment, {
    mutation: createAddCollectionMutation,
    ...config,
  });
}
