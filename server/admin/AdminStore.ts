// What the console needs of the service's storage beyond the collector API:
// manager accounts, their sessions, and the read side of a group's
// collections. Behind one interface like Storage (createAdminStore.ts, on
// either database).
import type { PlanRunner } from '../storage/sql';
import type { NewSpecies, SpeciesRecord } from '../storage/Storage';
import type { ReviewState } from './reviews';

export type Role = 'OWNER' | 'VIEWER';

export type ManagerRecord = { id: number; email: string; passwordHash: string | null; createdAt: string };

export type SessionRecord = {
  managerId: number;
  csrfToken: string;
  createdAt: string;
  expiresAt: string;
  /** Begun with a sign-in link: it may only set the password until one is chosen. */
  fromLink: boolean;
};

export type GroupManager = { id: number; email: string; role: Role; hasPassword: boolean };

/** Filters of the collections table, the map and the export. */
export type CollectionFilter = {
  /** Part of the collection ID, a species name or a note. */
  search?: string | null;
  /** The species' global ID as collections carry it. */
  speciesId?: string | null;
  stage?: string | null;
  collectorId?: number | null;
  /** ISO instants; an observation collected at or after `from` and before `to`. */
  from?: string | null;
  to?: string | null;
  /** The collection's own review state. */
  reviewState?: ReviewState | null;
  /** Approved observations only: approved themselves, or not reviewed alone in an approved collection. */
  approvedOnly?: boolean;
};

export type CollectionSortKey = 'collectedAt' | 'collectionId' | 'species' | 'lastUploadAt';

export type CollectionRow = {
  id: string;
  collectionId: string;
  speciesId: string;
  speciesLocalName: string;
  speciesGenusName: string;
  speciesSpeciesName: string;
  collectedAt: string;
  lastUploadAt: string;
  observationCount: number;
  photoCount: number;
  /** Position of the first observation. */
  latitude: number;
  longitude: number;
};

export type MapPoint = {
  collectionRef: string;
  itemId: string;
  collectionId: string;
  speciesId: string;
  speciesLocalName: string;
  stage: string;
  latitude: number;
  longitude: number;
};

export type NamedCount = { key: string; label: string; count: number };

export type CollectorSummary = {
  id: number;
  userName: string;
  deviceId: string | null;
  createdAt: string;
  lastSeenAt: string | null;
  lastUploadAt: string | null;
  observationCount: number;
  /** No token of this collector works any more. */
  signedOut: boolean;
};

export type TodaySummary = {
  collections: CollectionRow[];
  collectionCount: number;
  observationCount: number;
  perCollector: NamedCount[];
  perSpecies: NamedCount[];
};

export interface AdminStore {
  /** Runs rules written once for both databases (see storage/sql.ts): the collectors' storage's own runner. */
  readonly runner: PlanRunner;
  findManagerByEmail(email: string): Promise<ManagerRecord | null>;
  getManager(id: number): Promise<ManagerRecord | null>;
  /** The manager with this e-mail, created without a password when new. */
  ensureManager(email: string): Promise<ManagerRecord>;
  /**
   * Sets the password and ends what the old one opened, in one step: every sign-in link of
   * the manager and every session but `keepSession`, which becomes a full session.
   */
  setPassword(managerId: number, passwordHash: string, keepSession?: string): Promise<void>;
  setRole(managerId: number, groupId: number, role: Role): Promise<void>;
  rolesOf(managerId: number): Promise<{ groupId: number; name: string; role: Role }[]>;
  /** The managers holding a role in the group. */
  managersOf(groupId: number): Promise<GroupManager[]>;

  insertLink(hash: string, managerId: number, expiresAt: string): Promise<void>;
  /** Uses a sign-in link up: gives its manager once, and null for an unknown or expired one. */
  takeLink(hash: string): Promise<number | null>;

  insertSession(hash: string, session: SessionRecord): Promise<void>;
  findSession(hash: string): Promise<SessionRecord | null>;
  extendSession(hash: string, expiresAt: string): Promise<void>;
  deleteSession(hash: string): Promise<void>;
  deleteSessionsOf(managerId: number, exceptHash?: string): Promise<void>;

  collectionPage(
    groupId: number,
    filter: CollectionFilter,
    sort: { key: CollectionSortKey; descending: boolean },
    page: { offset: number; limit: number },
  ): Promise<{ rows: CollectionRow[]; total: number }>;
  /** The observations the filter keeps, by collection, in collection order. */
  matchingItems(groupId: number, filter: CollectionFilter): Promise<Map<string, Set<string>>>;
  mapPoints(groupId: number, filter: CollectionFilter, limit: number): Promise<MapPoint[]>;
  today(groupId: number, since: string, limit: number): Promise<TodaySummary>;
  collectorsOf(groupId: number): Promise<CollectorSummary[]>;

  addSpecies(groupId: number, species: NewSpecies[]): Promise<SpeciesRecord[]>;
  /** False when the species is not one of the group's. */
  updateSpecies(groupId: number, speciesId: number, species: NewSpecies): Promise<boolean>;
}
