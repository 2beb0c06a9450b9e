/** What the record store held when it was last written: its collections and waiting saves. */
export type StoreMarker = { collections: number; queued: number };
