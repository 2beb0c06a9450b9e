// Turns the add draft into the mutation's `input` and its optimistic answer: the new
// item, then the collection that holds it, each with its client-made global ID.
import { randomUUID } from 'expo-crypto';

import type {
  CollectionInput,
  createAddCollectionMutation as AddCollectionMutation,
  createAddCollectionMutation$variables,
} from '@/data/__generated__/createAddCollectionMutation.graphql';
import { buildCollectionItem, withGlobalId } from '@/data/collections/buildCollectionItem';
import type { BuiltNewCollection } from '@/data/collections/saveCollection';
import type { AddCollectionStore } from '@/screens/add-collection/AddCollectionStore';
import { isEmptySlot } from '@/screens/collection-wizard/photoSlots';

/** Null when the draft lacks a position or a group: such a draft cannot be saved. */
export function buildAddCollection(store: AddCollectionStore, now: Date = new Date()): BuiltNewCollection | null {
  const position = store.geolocation.payload;
  const collectionGroupId = store.collectionGroupId;
  if (!position || !collectionGroupId) return null;
  const at = now.toISOString();

  const item = buildCollectionItem(
    {
      coords: position.coords,
      photos: store.imageUri.payload.filter((slot) => !isEmptySlot(slot)),
      stage: store.collectionType.key,
      // Leading zeros are typed, not meant: "007" is 7.
      count: Number(store.count.payload || '0'),
      note: store.notes.payload ?? '',
    },
    at,
  );

  const chosen = store.species.payload;
  const collection = withGlobalId<CollectionInput>('Collection', {
    id: randomUUID(),
    collectionId: store.collectionId.payload,
    collectionGroupId,
    allUploaded: false,
    species: {
      id: chosen.id,
      speciesName: chosen.speciesName ?? '',
      localName: chosen.localName ?? '',
      genusName: chosen.genusName ?? '',
    },
    collectionItems: [item.input],
  });

  const clientMutationId = randomUUID();
  const variables: createAddCollectionMutation$variables = { input: { clientMutationId, collection } };

  const optimisticResponse: AddCollectionMutation['response'] = {
    createCollection: {
      __typename: 'CollectionPayload',
      clientMutationId,
      collection: {
        id: collection.id,
        collectionId: collection.collectionId,
        collectionGroupId: collection.collectionGroupId,
        allUploaded: false,
        collectedAt: at,
        species: {
          id: chosen.id,
          localName: chosen.localName ?? '',
          speciesName: chosen.speciesName ?? '',
          genusName: chosen.genusName ?? '',
        },
        collectionItems: [item.answer],
      },
    },
  };

  return { variables, optimisticResponse, photos: item.photos };
}
