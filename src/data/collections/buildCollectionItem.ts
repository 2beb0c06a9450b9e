// The new observation both wizards save, built inside out (coordinates, images, item),
// each record first with a provisional UUID that its client-made global ID then
// replaces, so an outer record's digest already holds the final IDs of its inner records.
import { randomUUID } from 'expo-crypto';

import type { CollectionItemInput, CoordinatesInput, ImageInput } from '@/data/__generated__/createAddCollectionMutation.graphql';
import { objectToGlobalId, type ClientMadeType } from '@/data/globalId';

/** A photo as the picker hands it over and the upload sends it. */
export type PhotoFile = { uri: string; name: string; type: string };

/** The image records' IDs with the device's file of each, for the updater. */
export type SavedPhoto = { id: string; uri: string };

export type PositionFix = {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  altitude?: number | null;
  altitudeAccuracy?: number | null;
};

/** What a draft holds of its new observation, already checked by its wizard. */
export type ItemDraft = {
  coords: PositionFix;
  /** The filled slots only, in slot order. */
  photos: readonly PhotoFile[];
  stage: string;
  count: number;
  note: string;
};

export function withGlobalId<T extends { id: string }>(type: ClientMadeType, record: T): T {
  return { ...record, id: objectToGlobalId(type, record) };
}

/** A receiver that reports no altitude says 0: both travel as null. */
function orNull(value: number | null | undefined): number | null {
  return value == null || value === 0 ? null : value;
}

/** The item's input and the same item as the service answers it, taken at `at`. */
export function buildCollectionItem(draft: ItemDraft, at: string) {
  const { coords } = draft;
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
  for (const photo of draft.photos) {
    const image = withGlobalId<ImageInput>('Image', {
      id: randomUUID(),
      upload: { uri: photo.uri, name: photo.name, type: photo.type },
    });
    images.push(image);
    photos.push({ id: image.id, uri: photo.uri });
  }

  const input = withGlobalId<CollectionItemInput>('CollectionItem', {
    id: randomUUID(),
    collectedAt: at,
    collectionStage: draft.stage as CollectionItemInput['collectionStage'],
    coordinates,
    count: draft.count,
    note: draft.note,
    uploaded: false,
    images,
  });

  const answer = {
    id: input.id,
    collectionStage: input.collectionStage,
    count: input.count,
    images: photos.map((photo) => ({ id: photo.id, remoteUrl: '', localUrl: photo.uri })),
    note: input.note,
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
  };

  return { input, answer, photos };
}
