// Turns the update draft into the mutation's variables and its optimistic answer: the
// new item, with its client-made global IDs, added to the collection it belongs to.
import { randomUUID } from 'expo-crypto';

import type {
  LOCALE,
  createUpdateCollectionMutation as UpdateCollectionMutation,
  createUpdateCollectionMutation$variables,
} from '@/data/__generated__/createUpdateCollectionMutation.graphql';
import { buildCollectionItem } from '@/data/collections/buildCollectionItem';
import type { BuiltCollectionItem } from '@/data/collections/saveCollection';
import type { UpdateCollectionStore } from '@/screens/update-collection/UpdateCollectionStore';
import { isEmptySlot } from '@/screens/update-collection/UpdateCollectionStore';

/** Null without a collection, a position or a count: such a draft cannot be saved. */
export function buildUpdateCollection(store: UpdateCollectionStore, locale: LOCALE, now: Date = new Date()): BuiltCollectionItem | null {
  const collection = store.collection;
  const coords = store.geolocationCoords;
  // Leading zeros are typed, not meant: "0012" is sent as 12.
  const count = parseInt(store.count ?? '', 10);
  if (!collection || !coords || !Number.isFinite(count)) return null;
  const at = now.toISOString();

  const item = buildCollectionItem(
    { coords, photos: store.images.filter((slot) => !isEmptySlot(slot)), stage: store.collectionStage, count, note: store.notes },
    at,
  );

  const clientMutationId = randomUUID();
  const variables: createUpdateCollectionMutation$variables = {
    input: { clientMutationId, id: collection.id, collectionItem: item.input },
    locale,
  };

  const species = collection.species
    ? {
        id: collection.species.id,
        localName: collection.species.localName,
        speciesName: collection.species.speciesName,
        genusName: collection.species.genusName,
      }
    : null;

  const optimisticResponse: UpdateCollectionMutation['response'] = {
    updateCollection: {
      __typename: 'CollectionPayload',
      clientMutationId,
      collection: {
        id: collection.id,
        allUploaded: false,
        collectedAt: collection.collectedAt,
        collectionId: collection.collectionId,
        species,
        collectionGroupId: collection.collectionGroupId,
        collectionItems: [...(collection.collectionItems ?? []), item.answer],
      },
    },
  };

  return { variables, optimisticResponse, photos: item.photos };
}
