// The service's storage, kept behind this one interface: the resolvers do not
// know which database holds it (createStorage.ts, on SQLite or PostgreSQL).
// Every method is asynchronous for that reason; each write method is atomic on
// its own.

import type { RateLimiter } from '../auth/rateLimiter';
import type { PlanRunner } from './sql';

export type GroupRecord = { id: number; name: string; createdAt: string };

export type GroupSummary = GroupRecord & {
  speciesCount: number;
  collectorCount: number;
  collectionCount: number;
};

export type SpeciesRecord = {
  id: number;
  groupId: number;
  localName: string;
  genusName: string;
  speciesName: string;
};

export type NewSpecies = Omit<SpeciesRecord, 'id' | 'groupId'>;

export type CollectorRecord = {
  id: number;
  groupId: number;
  deviceId: string | null;
  userName: string;
  role: string;
  createdAt: string;
};

/**
 * Why a token stopped working: `rotated` (its successor was used), `superseded` (a
 * sibling successor was used instead), `reuse` (a rotated token of its chain came back,
 * so the chain is presumed stolen), `revoked` (by an admin command).
 */
export type RevokedReason = 'rotated' | 'superseded' | 'reuse' | 'revoked';

export type TokenRecord = {
  id: number;
  collectorId: number;
  parentId: number | null;
  /** The first token of the refresh chain this one belongs to. */
  familyId: number;
  createdAt: string;
  expiresAt: string;
  usedAt: string | null;
  revokedAt: string | null;
  revokedReason: RevokedReason | null;
};

/** The species as the collection carries it: the group's list may change later. */
export type SpeciesSnapshot = { id: string; localName: string; genusName: string; speciesName: string };

export type CoordinatesRecord = {
  id: string;
  timestamp: string;
  latitude: number;
  longitude: number;
  accuracy: number | null;
  altitude: number | null;
  altitudeAccuracy: number | null;
};

export type ImageRecord = { id: string; photoKey: string; mediaType: string; byteSize: number };

export type ItemRecord = {
  id: string;
  collectionStage: string;
  count: number;
  note: string;
  collectedAt: string;
  uploadedAt: string;
  collectorId: number | null;
  coordinates: CoordinatesRecord;
  images: ImageRecord[];
};

export type CollectionRecord = {
  id: string;
  groupId: number;
  collectionId: string;
  species: SpeciesSnapshot;
  collectedAt: string;
  items: ItemRecord[];
};

export type NewItem = Omit<ItemRecord, 'uploadedAt'>;

export type NewCollection = Omit<CollectionRecord, 'items'> & { items: NewItem[] };

/**
 * Why a save stored nothing. A collection of another group is refused as one that does not
 * exist (an update) or as an ID in use (a create): the answer never tells that another group has it.
 */
export type SaveRefusal = 'collectionNotFound' | 'idConflict';

export type SaveOutcome =
  | { ok: true; collection: CollectionRecord; usedPhotoKeys: string[] }
  | { ok: false; reason: SaveRefusal };

export interface Storage {
  createGroup(group: { name: string; codeHash: string; species: NewSpecies[] }): Promise<GroupRecord>;
  setGroupCode(groupId: number, codeHash: string): Promise<void>;
  listGroups(): Promise<GroupSummary[]>;
  getGroup(id: number): Promise<GroupRecord | null>;
  findGroupByCodeHash(codeHash: string): Promise<GroupRecord | null>;
  listSpecies(groupId: number): Promise<SpeciesRecord[]>;

  getSpecies(id: number): Promise<SpeciesRecord | null>;

  registerDevice(deviceId: string): Promise<void>;
  deviceExists(deviceId: string): Promise<boolean>;

  findCollectorForDevice(groupId: number, deviceId: string): Promise<CollectorRecord | null>;
  createCollector(collector: Omit<CollectorRecord, 'id' | 'createdAt'>): Promise<CollectorRecord>;
  getCollector(id: number): Promise<CollectorRecord | null>;

  /** A new token; a refresh (with `parentId`) joins its parent's chain. */
  insertToken(token: { hash: string; collectorId: number; parentId: number | null; expiresAt: string }): Promise<number>;
  findToken(hash: string): Promise<TokenRecord | null>;
  /** First use of a token: the one it replaced stops (rotated), and its unused siblings too (superseded). */
  markTokenUsed(tokenId: number): Promise<void>;
  /** Revokes every live token of a refresh chain; gives how many. */
  revokeTokenFamily(familyId: number, reason: RevokedReason): Promise<number>;
  /** Revocation for admin commands and the console: every live token of a collector, of the collectors of a device, or of a group. */
  revokeCollectorTokens(collectorId: number): Promise<number>;
  revokeDeviceTokens(deviceId: string): Promise<number>;
  revokeGroupTokens(groupId: number): Promise<number>;
  /** Deletes up to `limit` tokens that expired before `before`; gives how many. */
  deleteExpiredTokens(before: string, limit: number): Promise<number>;

  getCollection(id: string): Promise<CollectionRecord | null>;
  /**
   * The group's collections in the order they arrived; with `newest`, only the last
   * that many. Read in a few batched statements, however many there are.
   */
  listCollections(groupId: number, options?: { newest?: number }): Promise<CollectionRecord[]>;
  /** Of these image IDs, the ones already stored (their photos need no second copy). */
  existingImageIds(ids: string[]): Promise<Set<string>>;
  /** Those of the photo keys that a stored image names. */
  photoKeysInUse(keys: string[]): Promise<Set<string>>;
  /**
   * Stores a collection and its items unless stored already: a repeat stores only what
   * is new. Photo keys of images that were stored already are not used.
   */
  createCollection(collection: NewCollection): Promise<SaveOutcome>;
  /** Appends the items that are not stored yet to a collection of the group. */
  addItems(collectionId: string, groupId: number, items: NewItem[]): Promise<SaveOutcome>;

  /**
   * A rate limiter whose counts every instance on this storage shares; without it, each
   * process counts in its own memory.
   */
  rateLimiter?(name: string, windowMs: number): RateLimiter;

  /** Runs the rules, written once for both databases (see sql.ts); the console's store shares it. */
  readonly runner: PlanRunner;

  close(): Promise<void>;
}
