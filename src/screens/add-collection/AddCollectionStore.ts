import { action, computed, makeObservable, observable } from 'mobx';

import { isCollectionIdComplete, isCountComplete, isCountInput, isTooLong, MAX_NOTE_CHARS } from '@/screens/collection-wizard/inputRules';
import { countPhotos, emptySlot, initialSlots, type PhotoSlot, type PhotoValue } from '@/screens/collection-wizard/photoSlots';
import type { Position } from '@/screens/collection-wizard/Position';
import { BUILT_IN_STAGES, type StageEntry } from '@/screens/collection-wizard/stageTable';

/** A species as the group's list holds it; the names may be missing. */
export type Species = {
  id: string;
  localName?: string | null;
  speciesName?: string | null;
  genusName?: string | null;
};

type Entry<T> = { payload: T; isDisabled: boolean };


const emptySpecies = (): Species => ({ id: '', localName: '', speciesName: '', genusName: '' });
const seedStage = (): StageEntry => ({ ...BUILT_IN_STAGES[0] });
const isCompleteSpecies = (s: Species) => Boolean(s.localName && s.speciesName && s.genusName);
// An unknown accuracy ranks below any known one.
const accuracyOf = (p: Position) => (typeof p.coords.accuracy === 'number' ? p.coords.accuracy : Infinity);

/**
 * The entries of a new collection while the add wizard is open. Entries change only
 * through the `handle` actions, which also decide whether each entry is complete.
 */
export class AddCollectionStore {
  // Choices the steps offer; set once by `init`, not observed.
  speciesList: readonly Species[] = [];
  collectionGroupId: string | undefined = undefined;
  data: readonly StageEntry[] = BUILT_IN_STAGES;

  collectionId: Entry<string> = { payload: '', isDisabled: true };
  species: Entry<Species> = { payload: emptySpecies(), isDisabled: true };
  count: Entry<string> = { payload: '', isDisabled: true };
  collectionType: StageEntry = seedStage();
  imageUri: Entry<PhotoSlot[]> = { payload: initialSlots(), isDisabled: false };
  notes: Entry<string> = { payload: '', isDisabled: false };
  geolocation: Entry<Position | undefined> & { isLoading: boolean } = {
    payload: undefined,
    isDisabled: true,
    isLoading: false,
  };

  constructor(speciesList?: readonly Species[] | null, collectionGroupId?: string | null, data?: readonly StageEntry[] | null) {
    makeObservable(this, {
      speciesList: observable.ref,
      collectionId: observable,
      species: observable,
      count: observable,
      collectionType: observable,
      imageUri: observable,
      notes: observable,
      geolocation: observable,
      isDisabled: computed,
      init: action.bound,
      followSpeciesList: action.bound,
      reset: action.bound,
      handleCollectionId: action.bound,
      handleSpeciesId: action.bound,
      handleCount: action.bound,
      handleType: action.bound,
      handleAddImage: action.bound,
      handleRemoveImage: action.bound,
      handleNotes: action.bound,
      startLocator: action.bound,
      stopLocator: action.bound,
      handleGeolocation: action.bound,
    });
    // A missing species list or group leaves the draft on its built-in defaults.
    if (speciesList && collectionGroupId && data) this.init(speciesList, collectionGroupId, data);
  }

  /** True while the ID, species, count or position still blocks saving, or notes too long to keep. */
  get isDisabled(): boolean {
    return (
      this.collectionId.isDisabled || this.species.isDisabled || this.geolocation.isDisabled || this.count.isDisabled || this.notes.isDisabled
    );
  }

  /** True once the collector has entered anything; the position comes by itself and does not count. */
  get hasEntries(): boolean {
    return (
      this.collectionId.payload !== '' ||
      this.species.payload.id !== '' ||
      this.count.payload !== '' ||
      countPhotos(this.imageUri.payload) > 0 ||
      this.notes.payload !== '' ||
      this.collectionType.key !== (this.data[0]?.key ?? BUILT_IN_STAGES[0].key)
    );
  }

  init(speciesList: readonly Species[], collectionGroupId: string, data: readonly StageEntry[]): void {
    this.speciesList = speciesList;
    this.collectionGroupId = collectionGroupId;
    this.data = data;
    if (data.length > 0) this.collectionType = data[0];
  }

  /**
   * The group's list as the service now has it: a species taken out of the group can no
   * longer be chosen (a choice of it is undone), a renamed one is shown by its new names.
   */
  followSpeciesList(speciesList: readonly Species[]): void {
    if (!this.collectionGroupId) return;
    this.speciesList = speciesList;
    const chosen = this.species.payload.id;
    if (!chosen) return;
    const current = speciesList.find((species) => species.id === chosen);
    if (current) this.handleSpeciesId(current);
    else this.species = { payload: emptySpecies(), isDisabled: true };
  }

  reset(): void {
    this.collectionId = { payload: '', isDisabled: true };
    this.species = { payload: emptySpecies(), isDisabled: true };
    this.count = { payload: '', isDisabled: true };
    this.imageUri = { payload: initialSlots(), isDisabled: false };
    this.notes = { payload: '', isDisabled: false };
    this.geolocation = { payload: undefined, isDisabled: true, isLoading: false };
    this.collectionType = seedStage();
  }

  handleCollectionId(text: string): void {
    this.collectionId = { payload: text, isDisabled: !isCollectionIdComplete(text) };
  }

  handleSpeciesId(species: Species): void {
    this.species = { payload: species, isDisabled: !isCompleteSpecies(species) };
  }

  handleCount(text: string): void {
    if (!isCountInput(text)) return;
    this.count = { payload: text, isDisabled: !isCountComplete(text) };
  }

  handleType(index: number): void {
    const entry = this.data[index];
    if (entry) this.collectionType = entry;
  }

  handleAddImage({ image, index }: { image: PhotoValue; index: number }): void {
    if (index < 0 || index >= this.imageUri.payload.length) return;
    this.imageUri.payload[index] = { uri: image.uri, name: image.name, type: image.type };
  }

  handleRemoveImage(index: number): void {
    if (index < 0 || index >= this.imageUri.payload.length) return;
    this.imageUri.payload[index] = emptySlot(index);
  }

  handleNotes(text: string): void {
    this.notes = { payload: text, isDisabled: isTooLong(text, MAX_NOTE_CHARS) };
  }

  startLocator(): void {
    this.geolocation.isLoading = true;
  }

  stopLocator(): void {
    this.geolocation.isLoading = false;
  }

  /** Keeps the most precise fix: an equally precise later one replaces it, a worse one is dropped. */
  handleGeolocation(position: Position | null | undefined): void {
    if (!position) return;
    const held = this.geolocation.payload;
    if (held && accuracyOf(held) < accuracyOf(position)) return;
    this.geolocation.payload = position;
    this.geolocation.isDisabled = false;
  }
}
