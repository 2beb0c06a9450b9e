/*
 * Holds the draft of one new observation while the collector moves through the update steps. The
 * constructor makes the fields observable and then takes the collection, the stage list and the
 * newest earlier item from its argument. Screens write through the bound handlers, which drop
 * input they cannot use, and read the derived values, which follow from the fields. Saving depends
 * on isFilled, while hasEntries tells whether the collector has entered something.
 */
import { action, computed, makeObservable, observable } from 'mobx';

import { isCountComplete, isCountInput, isTooLong, MAX_NOTE_CHARS } from '@/screens/collection-wizard/inputRules';
import { emptySlot, isEmptySlot, type PhotoSlot } from '@/screens/collection-wizard/photoSlots';
import type { Position, PositionCoords } from '@/screens/collection-wizard/Position';
import type { StageEntry } from '@/screens/collection-wizard/stageTable';
import { newestItem } from '@/screens/store/newestItem';
import type { StoredCollection, StoredCollectionItem } from '@/screens/store/StoredCollection';

/**
 * Passed on so that code working with this draft, such as the review step and
 * buildUpdateCollection, tests slots by the same rule as photoCount.
 */
export { isEmptySlot };
export type { PhotoSlot as ImageSlot, Position, StageEntry };

/** The part of a position that the draft keeps. */
export type GeolocationCoords = PositionCoords;

export type UpdateCollectionStoreArgument = {
  collection: StoredCollection | null;
  collectionStageData: StageEntry[];
};

/**
 * Shared by the first value, reset and hasEntries, which must agree: if they differed, an
 * untouched draft would count as having entries.
 */
const INITIAL_STAGE = 'SEED';

// Unlike the add draft's empty1..empty3, the update draft's slot i starts as "empty<i>".
function placeholders(): PhotoSlot[] {
  return [emptySlot(0), emptySlot(1), emptySlot(2)];
}

/** The draft of a new observation for a collection on the device. */
export class UpdateCollectionStore {
  /**
   * The text as typed, so "0012" keeps its zeros here; buildUpdateCollection parses it to 12.
   */
  count: string | undefined = undefined;
  collectionStage: string = INITIAL_STAGE;
  images: PhotoSlot[] = placeholders();
  notes = '';
  geolocationCoords: GeolocationCoords | undefined = undefined;
  geolocationIsLoading = false;

  // Set once, not observed.
  collection: StoredCollection | null = null;
  collectionStageData: StageEntry[] = [];
  prevItem: StoredCollectionItem | undefined = undefined;

  constructor(argument: UpdateCollectionStoreArgument) {
    // Bound actions can be handed over as callbacks, as in onChangeText={store.handleCount},
    // without losing this. The images array is observed in depth, so replacing one slot notifies
    // readers; the coordinates are observed by reference, so they must be replaced whole and not
    // edited in place.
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
    // Without a collection the stage list stays empty too, so handleCollectionStage finds no entry
    // and the stage remains SEED.
    if (!collection) return;
    this.collection = collection;
    this.collectionStageData = collectionStageData;
    this.prevItem = newestItem(collection.collectionItems);
  }

  /** 1 or more. */
  get isCountFilled(): boolean {
    return this.count !== undefined && isCountComplete(this.count);
  }

  get isCollectionStageFilled(): boolean {
    return this.collectionStage !== '';
  }

  get isGeolocationCoordsFilled(): boolean {
    return this.geolocationCoords !== undefined;
  }

  /** Enables Save; notes and photos never count. */
  get isFilled(): boolean {
    // Notes may be empty, but notes above MAX_NOTE_CHARS turn this false even when the rest is
    // complete.
    return this.isCountFilled && this.isCollectionStageFilled && this.isGeolocationCoordsFilled && !isTooLong(this.notes, MAX_NOTE_CHARS);
  }

  /** True once the collector has entered anything; the position comes by itself and does not count. */
  get hasEntries(): boolean {
    // Going back to SEED or clearing the count to "" undoes that entry.
    return (this.count ?? '') !== '' || this.collectionStage !== INITIAL_STAGE || this.photoCount > 0 || this.notes !== '';
  }

  get photoCount(): number {
    return this.images.filter((slot) => !isEmptySlot(slot)).length;
  }

  handleCount(text: string): void {
    // Refused text leaves the earlier count in place; "0" and "" are accepted although they do not
    // complete it.
    if (isCountInput(text)) this.count = text;
  }

  handleCollectionStage(index: number): void {
    // The index is the position in the list, from 0, not the entry's own index field; outside the
    // list there is no entry and the stage stays.
    const entry = this.collectionStageData[index];
    if (entry) this.collectionStage = entry.key;
  }

  handleAddImage({ image, index }: { image: PhotoSlot; index: number }): void {
    // Writing outside 0 to 2 would break the rule of exactly three slots.
    if (index < 0 || index > 2) return;
    this.images[index] = image;
  }

  handleRemoveImage(index: number): void {
    if (index < 0 || index > 2) return;
    // The slot is refilled, not cut out, so the photos after it keep their positions.
    this.images[index] = emptySlot(index);
  }

  handleNotes(text: string): void {
    this.notes = text;
  }

  /** The latest position replaces any earlier one, whatever its accuracy. */
  handleGeolocation(position: Position | null | undefined): void {
    if (!position?.coords) return;
    const { latitude, longitude, accuracy, altitude, altitudeAccuracy } = position.coords;
    // A new object each time, which the by-reference observation needs in order to notify readers.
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
