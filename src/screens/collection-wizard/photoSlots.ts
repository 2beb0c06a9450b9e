/** A photo as the picker hands it over and the upload sends it: where it is, its file name, its media type. */
export type PhotoValue = { uri: string; name: string; type: string };

/** One of the draft's three photo slots: a photo, or the marker "empty<i>" in all three fields. */
export type PhotoSlot = PhotoValue;

export const SLOT_COUNT = 3;

const EMPTY_MARKER = /empty\d/;

/** The marker of an emptied slot at `index`. */
export function emptySlot(index: number): PhotoSlot {
  const marker = `empty${index}`;
  return { name: marker, uri: marker, type: marker };
}

/** The three slots of a fresh draft: "empty1", "empty2", "empty3". */
export function initialSlots(): PhotoSlot[] {
  return [emptySlot(1), emptySlot(2), emptySlot(3)];
}

export function isEmptySlot(slot: PhotoSlot): boolean {
  return EMPTY_MARKER.test(slot.name);
}

export function countPhotos(slots: readonly PhotoSlot[]): number {
  return slots.filter((slot) => !isEmptySlot(slot)).length;
}
