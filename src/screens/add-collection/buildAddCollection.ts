// Turns the add draft into the mutation's `input` and its optimistic answer. Records are
// built inside out (coordinates, images, item, collection), each first with a provisional
// UUID that its client-made global ID then replaces, so an outer record's digest already
// holds the final IDs of its inner records.
import { randomUUID } from 'expo-crypto';

import type {
  CollectionInput,
  CollectionItemInput,
  CoordinatesInput,
  ImageInput,
  createAddCollectionMutation as AddCollectionMutation,
  createAddCollectionMutation$variables,
} from '@/data/__generated__/createAddCollectionMutation.graphql';
import { objectToGlobalId, type ClientMadeType } from '@/data/globalId';
import type { AddCollectionStore } from '@/screens/add-collection/AddCollectionStore';
import { isEmptySlot } from '@/screens/add-collection/photoSlots';

export type SavedPhoto = { id: string; uri: string };

export type BuiltAddCollection = {
  variables: createAddCollectionMutation$variables;
  optimisticResponse: AddCollectionMutation['response'];
  /** The image records' IDs with the device's file of each, for the updater. */
  photos: SavedPhoto[];
};

/** A receiver that reports no altitude says 0: both travel as null. */
function orNull(value: number | null | undefined): number | null {
  return value == null || value === 0 ? null : value;
}

function withGlobalId<T extends { id: string }>(type: ClientMadeType, record: T): T {
  return { ...record, id: objectToGlobalId(type, record) };
}

/** Null when the draft lacks a position or a group: such a draft cannot be saved. */
export function buildAddCollection(store: AddCollectionStore, now: Date = new Date()): BuiltAddCollection | null {
  const position = store.geolocation.payload;
  const collectionGroupId = store.collectionGroupId;
  if (!position || !collectionGroupId) return null;
  const at = now.toISOString();
  const coords = position.coords;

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
  const photos: SavedPhoto[] = [];
  for (const slot of store.imageUri.payload) {
    if (isEmptySlot(slot)) continue;
    const image = withGlobalId<ImageInput>('Image', {
      id: randomUUID(),
      upload: { uri: slot.uri, name: slot.name, type: slot.type },
    });
    images.push(image);
    photos.push({ id: image.id, uri: slot.uri });
  }

  const collectionItem = withGlobalId<CollectionItemInput>('CollectionItem', {
    id: randomUUID(),
    collectedAt: at,
    collectionStage: store.collectionType.key as CollectionItemInput['collectionStage'],
    coordinates,
    // Leading zeros are typed, not meant: "007" is 7.
    count: Number(store.count.payload || '0'),
    note: store.notes.payload ?? '',
    uploaded: false,
    images,
  });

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
    collectionItems: [collectionItem],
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
        collectionItems: [
          {
            id: collectionItem.id,
            collectionStage: collectionItem.collectionStage,
            count: collectionItem.count,
            images: photos.map((photo) => ({ id: photo.id, remoteUrl: '', localUrl: photo.uri })),
            note: collectionItem.note,
            coordinates: {
              id: coordinates.id,
              timestamp: at,
              latitude: coordinates.latitude,
              longitude: coordinates.longitude,
              accuracy: coordinates.accuracy ?? null,
              altitude: coordinates.altitude ?? null,
              altitudeAccuracy: coordinates.altitudeAccuracy ?? null,
            },
            collectedAt: at,
            uploadedAt: null,
            uploaded: false,
          },
        ],
      },
    },
  };

  return { variables, optimisticResponse, photos };
}
