// The service's storage, kept behind this one interface so that another backend
// (PostgreSQL) can replace the embedded SQLite one without touching the
// resolvers. Every method is asynchronous for that reason; each write method is
// atomic on its own.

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

export type TokenRecord = {
  id: number;
  collectorId: number;
  parentId: number | null;
  createdAt: string;
  expiresAt: string;
  usedAt: string | null;
  revokedAt: string | null;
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

export type SaveRefusal = 'notYourGroup' | 'collectionNotFound' | 'idConflict';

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

  registerDevice(deviceId: string): Promise<void>;
  deviceExists(deviceId: string): Promise<boolean>;

  findCollectorForDevice(groupId: number, deviceId: string): Promise<CollectorRecord | null>;
  createCollector(collector: Omit<CollectorRecord, 'id' | 'createdAt'>): Promise<CollectorRecord>;
  getCollector(id: number): Promise<CollectorRecord | null>;

  insertToken(token: { hash: string; collectorId: number; parentId: number | null; expiresAt: string }): Promise<number>;
  findToken(hash: string): Promise<TokenRecord | null>;
  /** First use of a token: the one it replaced, and its unused siblings, stop working. */
  markTokenUsed(tokenId: number): Promise<void>;

  getCollection(id: string): Promise<CollectionRecord | null>;
  listCollections(groupId: number): Promise<CollectionRecord[]>;
  /** Of these image IDs, the ones already stored (their photos need no second copy). */
  existingImageIds(ids: string[]): Promise<Set<string>>;
  /**
   * Stores a collection and its items unless stored already: a repeat stores only what
   * is new. Photo keys of images that were stored already are not used.
   */
  createCollection(collection: NewCollection): Promise<SaveOutcome>;
  /** Appends the items that are not stored yet to a collection of the group. */
  addItems(collectionId: string, groupId: number, items: NewItem[]): Promise<SaveOutcome>;

  close(): Promise<void>;
}
