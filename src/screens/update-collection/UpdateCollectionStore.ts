import { action, computed, makeObservable, observable } from 'mobx';

import type { StoredCollection, StoredCollectionItem } from '@/screens/store/StoredCollection';
import { newestItem } from '@/screens/store/newestItem';

/** One stage of the stage table (`useCollectionTypes`). */
export type StageEntry = { index: number; key: string; name: string; icon: string };

/** A photo slot: a picked image, or the placeholder "empty<i>". */
export type ImageSlot = { name: string; uri: string; type: string };

/** The part of a position that the draft keeps. */
export type GeolocationCoords = {
  latitude: number;
  longitude: number;
  accuracy: number | null | undefined;
  altitude?: number | null;
  altitudeAccuracy?: number | null;
};

/** A position as the geolocation service delivers it. */
export type Position = {
  coords: GeolocationCoords;
  timestamp?: number;
};

export type UpdateCollectionStoreArgument = {
  collection: StoredCollection | null;
  collectionStageData: StageEntry[];
};

const INITIAL_STAGE = 'SEED';
const EMPTY_SLOT = /empty\d/;
const DIGITS_OR_EMPTY = /^[0-9]*$/;

export function placeholderSlot(index: number): ImageSlot {
  const marker = `empty${index}`;
  return { name: marker, uri: marker, type: marker };
}

/** A slot is empty when its name holds "empty" and a digit anywhere. */
export function isEmptySlot(slot: ImageSlot): boolean {
  return EMPTY_SLOT.test(slot.name);
}

function placeholders(): ImageSlot[] {
  return [placeholderSlot(0), placeholderSlot(1), placeholderSlot(2)];
}

/** The draft of a new observation for a collection on the device. */
export class UpdateCollectionStore {
  count: string | undefined = undefined;
  collectionStage: string = INITIAL_STAGE;
  images: ImageSlot[] = placeholders();
  notes = '';
  geolocationCoords: GeolocationCoords | undefined = undefined;
  geolocationIsLoading = false;

  // Set once, not observed.
  collection: StoredCollection | null = null;
  collectionStageData: StageEntry[] = [];
  prevItem: StoredCollectionItem | undefined = undefined;

  constructor(argument: UpdateCollectionStoreArgument) {
    makeObservable(this, {
      count: observable,
      collectionStage: observable,
      images: observable,
      notes: observable,
      geolocationCoords: observable.ref,
      geolocationIsLoading: observable,
      isCountFilled: computed,
      isCollectionStageFilled: computed,
      isGeolocationCoordsFilled: computed,
      isFilled: computed,
      photoCount: computed,
      handleCount: action.bound,
      handleCollectionStage: action.bound,
      handleAddImage: action.bound,
      handleRemoveImage: action.bound,
      handleNotes: action.bound,
      handleGeolocation: action.bound,
      startLocator: action.bound,
      stopLocator: action.bound,
      reset: action.bound,
    });
    this.init(argument);
  }

  init({ collection, collectionStageData }: UpdateCollectionStoreArgument): void {
    if (!collection) return;
    this.collection = collection;
    this.collectionStageData = collectionStageData;
    this.prevItem = newestItem(collection.collectionItems);
  }

  /** Greater than 1, not greater than 0. */
  get isCountFilled(): boolean {
    return this.count !== undefined && this.count !== '' && Number(this.count) > 1;
  }

  get isCollectionStageFilled(): boolean {
    return this.collectionStage !== '';
  }

  get isGeolocationCoordsFilled(): boolean {
    return this.geolocationCoords !== undefined;
  }

  /** Enables Save; notes and photos never count. */
  get isFilled(): boolean {
    return this.isCountFilled && this.isCollectionStageFilled && this.isGeolocationCoordsFilled;
  }

  get photoCount(): number {
    return this.images.filter((slot) => !isEmptySlot(slot)).length;
  }

  handleCount(text: string): void {
    if (DIGITS_OR_EMPTY.test(text)) this.count = text;
  }

  handleCollectionStage(index: number): void {
    const entry = this.collectionStageData[index];
    if (entry) this.collectionStage = entry.key;
  }

  handleAddImage({ image, index }: { image: ImageSlot; index: number }): void {
    if (index < 0 || index > 2) return;
    this.images[index] = image;
  }

  handleRemoveImage(index: number): void {
    if (index < 0 || index > 2) return;
    this.images[index] = placeholderSlot(index);
  }

  handleNotes(text: string): void {
    this.notes = text;
  }

  /** The latest position replaces any earlier one, whatever its accuracy. */
  handleGeolocation(position: Position | null | undefined): void {
    if (!position?.coords) return;
    const { latitude, longitude, accuracy, altitude, altitudeAccuracy } = position.coords;
    this.geolocationCoords = { latitude, longitude, accuracy, altitude, altitudeAccuracy };
  }

  startLocator(): void {
    this.geolocationIsLoading = true;
  }

  stopLocator(): void {
    this.geolocationIsLoading = false;
  }

  /** The count is left as it is. */
  reset(): void {
    this.notes = '';
    this.geolocationCoords = undefined;
    this.images = placeholders();
    this.collectionStage = INITIAL_STAGE;
  }
}
