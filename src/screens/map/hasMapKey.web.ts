/** The web map draws its own tiles and needs no Google key. */
export function hasMapKey(): boolean {
  return true;
}
