// Turns the update draft into the mutation's variables and its optimistic
// answer. Records are built inside out (coordinates, images, item, input), each
// first with a provisional UUID in `id` that its client-made global ID then
// replaces, so an outer record's digest already holds its inner records' IDs.
import { randomUUID } from 'expo-crypto';

import type {
  CollectionItemInput,
  CoordinatesInput,
  ImageInput,
  LOCALE,
  createUpdateCollectionMutation as UpdateCollectionMutation,
  createUpdateCollectionMutation$variables,
} from '@/data/__generated__/createUpdateCollectionMutation.graphql';
import { objectToGlobalId } from '@/data/globalId';
import type { UpdateCollectionStore } from '@/screens/update-collection/UpdateCollectionStore';
import { isEmptySlot } from '@/screens/update-collection/UpdateCollectionStore';

export type UpdateCollectionPhoto = { id: string; uri: string };

export type BuiltUpdateCollection = {
  variables: createUpdateCollectionMutation$variables;
  optimisticResponse: UpdateCollectionMutation['response'];
  /** The new photos' global IDs and device files, for the updater. */
  photos: UpdateCollectionPhoto[];
};

/** Missing and 0 both travel as null (a GPS that reports no altitude says 0). */
function orNull(value: number | null | undefined): number | null {
  return value == null || value === 0 ? null : value;
}

function withGlobalId<T extends { id: string }>(type: Parameters<typeof objectToGlobalId>[0], record: T): T {
  return { ...record, id: objectToGlobalId(type, record) };
}

/** Null without a collection, a position or a count: such a draft cannot be saved. */
export function buildUpdateCollection(store: UpdateCollectionStore, locale: LOCALE, now: Date = new Date()): BuiltUpdateCollection | null {
  const collection = store.collection;
  const coords = store.geolocationCoords;
  // Leading zeros are typed, not meant: "0012" is sent as 12.
  const count = parseInt(store.count ?? '', 10);
  if (!collection || !coords || !Number.isFinite(count)) return null;
  const at = now.toISOString();

  const coordinates = withGlobalId<CoordinatesInput>('Coordinates', {
    id: randomUUID(),
    altitudeAccuracy: orNull(coords.altitudeAccuracy),
    accuracy: coords.accuracy,
    altitude: orNull(coords.altitude),
    latitude: coords.latitude,
    longitude: coords.longitude,
    timestamp: at,
  });

  const images: ImageInput[] = [];
  const photos: UpdateCollectionPhoto[] = [];
  for (const slot of store.images) {
    if (isEmptySlot(slot)) continue;
    const image = withGlobalId<ImageInput>('Image', {
      id: randomUUID(),
      upload: { name: slot.name, uri: slot.uri, type: slot.type },
    });
    images.push(image);
    photos.push({ id: image.id, uri: slot.uri });
  }

  const collectionItem = withGlobalId<CollectionItemInput>('CollectionItem', {
    id: randomUUID(),
    collectedAt: at,
    collectionStage: store.collectionStage as CollectionItemInput['collectionStage'],
    coordinates,
    count,
    note: store.notes,
    uploaded: false,
    images,
  });

  const clientMutationId = randomUUID();
  const variables: createUpdateCollectionMutation$variables = {
    input: { clientMutationId, id: collection.id, collectionItem },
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
        collectionItems: [
          ...(collection.collectionItems ?? []),
          {
            id: collectionItem.id,
            collectedAt: at,
            collectionStage: collectionItem.collectionStage,
            coordinates: {
              id: coordinates.id,
              latitude: coordinates.latitude,
              longitude: coordinates.longitude,
              accuracy: coordinates.accuracy,
              altitude: coordinates.altitude,
              altitudeAccuracy: coordinates.altitudeAccuracy,
              timestamp: at,
            },
            count: collectionItem.count,
            note: collectionItem.note,
            uploaded: false,
            uploadedAt: null,
            images: photos.map((photo) => ({ id: photo.id, remoteUrl: '', localUrl: photo.uri })),
          },
        ],
      },
    },
  };

  return { variables, optimisticResponse, photos };
}
