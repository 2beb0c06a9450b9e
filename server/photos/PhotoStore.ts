// Where the photos of collection items live, behind one small interface so that
// object storage can replace the disk. Keys are made by the store, never taken
// from a client's file name.
import type { Readable } from 'node:stream';

export type StoredPhoto = { key: string; mediaType: string; byteSize: number };

export interface PhotoStore {
  /** Stores the bytes under a new key; the photo is complete or absent, never half written. */
  put(bytes: Uint8Array, mediaType: string): Promise<StoredPhoto>;
  /** The photo's bytes, or null when the key is not one of ours or nothing is stored under it. */
  open(key: string): Promise<{ stream: Readable; mediaType: string; byteSize: number } | null>;
  remove(key: string): Promise<void>;
  /** Every photo in the store (keys of ours only), with when it was written: for the sweep of photos no record names. */
  list(): AsyncIterable<{ key: string; storedAt: Date }>;
  /** Whether a photo is stored under the key. */
  has(key: string): Promise<boolean>;
  /** Stores a photo under a key made earlier by a store of ours (moving photos between stores). */
  putAs(key: string, bytes: Uint8Array, mediaType: string): Promise<void>;
  /** The absolute address the photo is served from. */
  url(key: string): string;
  /** When set, /uploads/<key> redirects to this short-lived address instead of serving the bytes. */
  signedUrl?(key: string): Promise<string | null>;
}
