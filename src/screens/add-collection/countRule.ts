// The count as both wizards take it: digits only, more than 1, and no larger than
// the service's number type holds (a GraphQL Int), so the device never accepts a
// count the service would later refuse.
export const MAX_COUNT = 2_147_483_647;

const DIGITS_OR_EMPTY = /^[0-9]*$/;

/** Whether `text` may stand in the count field at all (typing anything else is ignored). */
export function isCountInput(text: string): boolean {
  return DIGITS_OR_EMPTY.test(text);
}

/** Typed, but more than the service can keep: shown as typed with a reason, never saved. */
export function isCountTooLarge(text: string): boolean {
  return text !== '' && Number(text) > MAX_COUNT;
}

/** A count that can be saved. */
export function isCountComplete(text: string): boolean {
  return !isCountTooLarge(text) && Number(text || '0') > 1;
}
