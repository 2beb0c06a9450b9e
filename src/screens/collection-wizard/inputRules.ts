// What both wizards take as typed, held to what the service keeps, so the device never
// accepts an entry the service would later refuse: counts fit a GraphQL Int, a
// collection ID holds at most 200 characters and a note at most 10,000.
export const MAX_COUNT = 2_147_483_647;
export const MIN_ID_CHARS = 3;
export const MAX_ID_CHARS = 200;
export const MAX_NOTE_CHARS = 10_000;

const DIGITS_OR_EMPTY = /^[0-9]*$/;

/** Whether `text` may stand in the count field at all (typing anything else is ignored). */
export function isCountInput(text: string): boolean {
  return DIGITS_OR_EMPTY.test(text);
}

/** Typed, but more than the service can keep: shown as typed with a reason, never saved. */
export function isCountTooLarge(text: string): boolean {
  return text !== '' && Number(text) > MAX_COUNT;
}

/** A count that can be saved: one tree is an observation too, so 1 and more. */
export function isCountComplete(text: string): boolean {
  return !isCountTooLarge(text) && Number(text || '0') > 0;
}

/** A collection ID that can be saved. */
export function isCollectionIdComplete(text: string): boolean {
  return text.length >= MIN_ID_CHARS && !isTooLong(text, MAX_ID_CHARS);
}

/** Longer than `max` characters as the service counts them (code points, so an emoji is one). */
export function isTooLong(text: string, max: number): boolean {
  return text.length > max && [...text].length > max;
}
