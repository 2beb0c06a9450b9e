/*
 * Types for the console API's resolvers, produced from the GraphQL schema, so a lasting change
 * belongs in the schema or the generator's settings and not here. The object and input types
 * mirror what a client sees. ResolversTypes says what a resolver may return for each of them and
 * ResolversParentTypes what a field resolver receives; both swap in the service's own parent
 * shapes for collections, collection rows and observations. The per-type resolver maps combine the
 * two with the argument types, and Resolvers gathers those maps under the schema's type names.
 * Everything is types, so nothing here runs or checks a value at run time.
 */
import type { GraphQLResolveInfo } from 'graphql';
import type { ObservationParent, CollectionRowParent, CollectionParent, AdminContext } from '../adminResolvers';
/**
 * Admits undefined as well as null, so a resolver for a nullable field may simply return nothing;
 * GraphQL sends null in both cases.
 */
export type Maybe<T> = T | null | undefined;
/**
 * For input the two empty values differ: undefined means the client left the field out, null that
 * it sent null. Code that tests only for one of them lets the other through.
 */
export type InputMaybe<T> = T | null | undefined;
/**
 * Shadows TypeScript's built-in Omit within this module. K must be a key of T here, so a renamed
 * schema field turns a stale Omit into a compile error instead of removing nothing.
 */
export type Omit<T, K extends keyof T> = Pick<T, Exclude<keyof T, K>>;
/**
 * Takes the fields K out of T and puts them back without the question mark and without null or
 * undefined. RequireFields<QueryAuditLogArgs, 'groupId'> gives a certain groupId and leaves limit
 * and offset optional.
 */
export type RequireFields<T, K extends keyof T> = Omit<T, K> & { [P in K]-?: NonNullable<T[P]> };
/** All built-in and custom scalars, mapped to their actual values */
export type Scalars = {
  /**
   * An ID is a string in both directions, even when a query writes it as a number. The admin store
   * keys managers, groups and collectors by number, so resolvers convert on the way in and on the
   * way out.
   */
  ID: { input: string; output: string; }
  String: { input: string; output: string; }
  Boolean: { input: boolean; output: boolean; }
  /**
   * GraphQL's Int is a signed 32-bit whole number, which the type number does not express: 2.5 or
   * 3000000000 compiles as an Int output and fails only when the answer is serialized.
   */
  Int: { input: number; output: number; }
  Float: { input: number; output: number; }
};

export type Activity = {
  /**
   * Optional, so a resolver need not set it: GraphQL answers __typename for an object type from
   * the schema. The literal type still stops an object marked as another type from being returned
   * here.
   */
  __typename?: 'Activity';
  /** Collections per collection day; days without any are left out. */
  perDay: Array<DayCount>;
  /** Collections per species over the same days, most first. */
  perSpecies: Array<NamedCount>;
};

/** A read-only key of the group for scripts: it opens the group's exports and nothing else. */
export type ApiKey = {
  /**
   * A listed key never includes the key itself; the secret has a place only in NewApiKey.
   */
  __typename?: 'ApiKey';
  createdAt: Scalars['String']['output'];
  /** The e-mail address of the owner who made it. */
  createdBy: Scalars['String']['output'];
  id: Scalars['ID']['output'];
  /**
   * The value may be null or undefined but the property is not optional: an object literal for an
   * ApiKey that leaves lastUsedAt out does not compile, while one that says null does.
   */
  lastUsedAt: Maybe<Scalars['String']['output']>;
  name: Scalars['String']['output'];
  /**
   * Revoked keys stay in the list, so a reader has to look here to tell them from working ones.
   */
  revokedAt: Maybe<Scalars['String']['output']>;
};

/**
 * The same two figures a CollectingArea carries, for a polygon and zoom range that need not be
 * stored yet.
 */
export type AreaEstimate = {
  __typename?: 'AreaEstimate';
  /**
   * A Float because of its range: an Int ends at 2147483647, about 2 GB when counting bytes, and a
   * larger value would fail to serialize.
   */
  byteEstimate: Scalars['Float']['output'];
  tileCount: Scalars['Int']['output'];
};

/**
 * The values before and after a change travel as JSON text inside string fields, so a client
 * parses them a second time and has to expect null on either side.
 */
export type AuditEntry = {
  __typename?: 'AuditEntry';
  action: Scalars['String']['output'];
  after: Maybe<Scalars['String']['output']>;
  at: Scalars['String']['output'];
  /** JSON, or null when there was nothing (before a creation, after a deletion). */
  before: Maybe<Scalars['String']['output']>;
  id: Scalars['ID']['output'];
  managerEmail: Scalars['String']['output'];
  subject: Scalars['String']['output'];
};

export type AuditPage = {
  __typename?: 'AuditPage';
  entries: Array<AuditEntry>;
  /**
   * Given beside the entries because limit and offset cut the page: the length of entries tells
   * only how many this page holds.
   */
  total: Scalars['Int']['output'];
};

/** A collecting area of the group. */
export type CollectingArea = {
  __typename?: 'CollectingArea';
  /** About how many bytes they take. */
  byteEstimate: Scalars['Float']['output'];
  id: Scalars['ID']['output'];
  maxZoom: Scalars['Int']['output'];
  minZoom: Scalars['Int']['output'];
  name: Scalars['String']['output'];
  /** The ring of [longitude, latitude] corners. */
  polygon: Array<Array<Scalars['Float']['output']>>;
  /** Tiles a phone downloads for the area (those the service has). */
  tileCount: Scalars['Int']['output'];
  updatedAt: Scalars['String']['output'];
};

/**
 * Holds just what a manager chooses; the id, the tile figures and updatedAt exist only on the
 * output type. All four fields are required, so an edit sends the whole area again and not only
 * the part that changed.
 */
export type CollectingAreaInput = {
  maxZoom: Scalars['Int']['input'];
  minZoom: Scalars['Int']['input'];
  name: Scalars['String']['input'];
  /**
   * GraphQL has no pair type, so the schema accepts inner lists of any length. That a corner is
   * exactly longitude then latitude is a convention the types cannot hold.
   */
  polygon: Array<Array<Scalars['Float']['input']>>;
};

/**
 * The client's view of a collection. Resolvers do not have to build it: they pass a
 * CollectionParent, and the field resolvers in CollectionResolvers supply what that shape lacks.
 */
export type Collection = {
  __typename?: 'Collection';
  collectedAt: Scalars['String']['output'];
  /**
   * A separate value from id, typed String and not ID. The search filter matches parts of this
   * one.
   */
  collectionId: Scalars['String']['output'];
  groupId: Scalars['ID']['output'];
  /** Oldest first. */
  history: Array<HistoryEntry>;
  id: Scalars['ID']['output'];
  observations: Array<Observation>;
  /**
   * The review of the collection as a whole; its observations carry reviews of their own. The
   * approvedOnly filter reads both levels.
   */
  review: Review;
  species: Species;
};

/**
 * Shared by the collections table and the map. The time range is half open: with from at 08:00 and
 * to at 09:00, an observation at 08:00 counts and one at 09:00 does not, so neighbouring ranges
 * never count one twice. Its shape is close to the store's CollectionFilter but not the same,
 * since approvedOnly may be null here and may not there.
 */
export type CollectionFilter = {
  /** Only approved observations: approved themselves, or not reviewed on their own in an approved collection. */
  approvedOnly?: InputMaybe<Scalars['Boolean']['input']>;
  /**
   * A string here and a number in the store's filter, so it cannot be passed on unconverted.
   */
  collectorId?: InputMaybe<Scalars['ID']['input']>;
  /** ISO instant; observations collected at or after it */
  from?: InputMaybe<Scalars['String']['input']>;
  /** The collection's own review state. */
  reviewState?: InputMaybe<ReviewState>;
  search?: InputMaybe<Scalars['String']['input']>;
  /**
   * Remains a string in the store's filter, unlike the numeric speciesId that the store's
   * updateSpecies takes.
   */
  speciesId?: InputMaybe<Scalars['ID']['input']>;
  stage?: InputMaybe<Scalars['String']['input']>;
  /** ISO instant; observations collected before it */
  to?: InputMaybe<Scalars['String']['input']>;
};

export type CollectionPage = {
  __typename?: 'CollectionPage';
  rows: Array<CollectionRow>;
  total: Scalars['Int']['output'];
};

/**
 * Not the store's row of the same name: that one is flat, with speciesLocalName, speciesGenusName
 * and speciesSpeciesName, and has no review. Here the species is an object and the review is part
 * of the row.
 */
export type CollectionRow = {
  __typename?: 'CollectionRow';
  collectedAt: Scalars['String']['output'];
  collectionId: Scalars['String']['output'];
  id: Scalars['ID']['output'];
  lastUploadAt: Scalars['String']['output'];
  /**
   * With longitude, the position of the collection's first observation in the store's row; it is
   * not an average over observationCount positions.
   */
  latitude: Scalars['Float']['output'];
  longitude: Scalars['Float']['output'];
  observationCount: Scalars['Int']['output'];
  photoCount: Scalars['Int']['output'];
  review: Review;
  species: Species;
};

/**
 * These names differ from the store's sort keys, so a resolver translates them: COLLECTED_AT
 * becomes collectedAt, SPECIES becomes species. Passing one through directly does not compile,
 * because the two unions share no member.
 */
export type CollectionSort =
  | 'COLLECTED_AT'
  | 'COLLECTION_ID'
  | 'LAST_UPLOAD_AT'
  | 'SPECIES';

/**
 * Has the fields of the store's CollectorSummary, but the id is a string here and a number there.
 */
export type Collector = {
  __typename?: 'Collector';
  createdAt: Scalars['String']['output'];
  deviceId: Maybe<Scalars['String']['output']>;
  id: Scalars['ID']['output'];
  lastSeenAt: Maybe<Scalars['String']['output']>;
  lastUploadAt: Maybe<Scalars['String']['output']>;
  observationCount: Scalars['Int']['output'];
  signedOut: Scalars['Boolean']['output'];
  userName: Scalars['String']['output'];
};

/**
 * Days without collections are absent from perDay, so a chart with a continuous axis has to fill
 * the gaps with zero itself.
 */
export type DayCount = {
  __typename?: 'DayCount';
  count: Scalars['Int']['output'];
  /** The calendar day, YYYY-MM-DD, at the caller's UTC offset. */
  day: Scalars['String']['output'];
};

export type Group = {
  __typename?: 'Group';
  collectors: Array<Collector>;
  id: Scalars['ID']['output'];
  /** The group's managers; empty unless the caller is an owner. */
  managers: Array<GroupManager>;
  name: Scalars['String']['output'];
  /**
   * The role of the manager who asks, not a property of the group: two managers can get different
   * values for one group.
   */
  role: Role;
  species: Array<Species>;
};

/**
 * Carries no id, although the store's GroupManager has one. The e-mail address identifies a
 * manager towards the API, and passwordResetLink takes it as its argument.
 */
export type GroupManager = {
  __typename?: 'GroupManager';
  email: Scalars['String']['output'];
  /** Has chosen a password (a manager without one has not used a sign-in link yet). */
  hasPassword: Scalars['Boolean']['output'];
  role: Role;
};

/** A change a manager made to a record; the first correction's before is what the collector sent. */
export type HistoryEntry = {
  __typename?: 'HistoryEntry';
  after: Scalars['String']['output'];
  at: Scalars['String']['output'];
  /** JSON objects of the fields that changed. */
  before: Scalars['String']['output'];
  kind: HistoryKind;
  managerEmail: Scalars['String']['output'];
  /** Null: the collection itself. */
  observationId: Maybe<Scalars['ID']['output']>;
};

export type HistoryKind =
  | 'CORRECTION'
  | 'REVIEW';

/**
 * The short form of a group inside Manager, enough to choose one; its lists come from the group
 * query. The store's rolesOf calls the id groupId and gives it as a number.
 */
export type ManagedGroup = {
  __typename?: 'ManagedGroup';
  id: Scalars['ID']['output'];
  name: Scalars['String']['output'];
  role: Role;
};

/**
 * Joins account and session: in the store the e-mail address belongs to the manager's record while
 * the CSRF token belongs to the session, so one manager signed in twice can see two tokens.
 */
export type Manager = {
  __typename?: 'Manager';
  /** Sent back in the x-csrf-token header with every mutation. */
  csrfToken: Scalars['String']['output'];
  email: Scalars['String']['output'];
  groups: Array<ManagedGroup>;
  /** Signed in with a link and has no password yet. */
  mustSetPassword: Scalars['Boolean']['output'];
};

/**
 * One point stands for one observation, named by itemId. Its collection appears twice:
 * collectionRef is the ID, collectionId the String. The fields match those of the store's
 * MapPoint, so its points fit without conversion.
 */
export type MapPoint = {
  __typename?: 'MapPoint';
  collectionId: Scalars['String']['output'];
  collectionRef: Scalars['ID']['output'];
  itemId: Scalars['ID']['output'];
  latitude: Scalars['Float']['output'];
  longitude: Scalars['Float']['output'];
  speciesId: Scalars['ID']['output'];
  speciesLocalName: Scalars['String']['output'];
  stage: Scalars['String']['output'];
};

/**
 * Names only what each mutation returns. The arguments have their own Mutation...Args types, and
 * MutationResolvers brings the two together.
 */
export type Mutation = {
  __typename?: 'Mutation';
  addCollectingArea: CollectingArea;
  addSpecies: Species;
  /** Owners only: the fields given are set; the others stay. */
  correctObservation: Collection;
  /** Owners only: the species (one of the group's) the collection is of. */
  correctSpecies: Collection;
  /**
   * Of the operations on keys, this alone returns NewApiKey and so the secret; apiKeys and
   * revokeApiKey give plain ApiKey objects.
   */
  createApiKey: NewApiKey;
  deleteCollectingArea: Scalars['Boolean']['output'];
  /** Owners only. Kept in the audit log with what it held. */
  deleteCollection: Scalars['Boolean']['output'];
  editCollectingArea: CollectingArea;
  editSpecies: Species;
  /** Rows of a CSV file: local name, genus, species (a header row is skipped). */
  importSpecies: Array<Species>;
  /** A one-time link (valid for a day) with which a manager of the group chooses a new password; owners only, for a manager whose groups are all the owner's. */
  passwordResetLink: Scalars['String']['output'];
  /** The new code, shown once; signOutDevices also ends every collector's token. */
  replaceGroupCode: Scalars['String']['output'];
  /** Stops the key at once; a revoked key stays listed. */
  revokeApiKey: ApiKey;
  revokeDevice: Collector;
  /**
   * The current password is required unless the session began with a sign-in link (a first
   * password or a reset). A password refused as too weak answers the error code WEAK_PASSWORD
   * with extensions.reason: TOO_SHORT, TOO_LONG, COMMON, PERSONAL, PATTERN or GUESSABLE.
   * Setting it ends every other session of the account and every unused sign-in link.
   */
  setPassword: Scalars['Boolean']['output'];
  /** Owners only. HAS_ISSUES and REJECTED need a comment for the collector. */
  setReview: Review;
  /**
   * A refused sign-in is an ordinary result with error set, so a client has to read that field and
   * cannot rely on the GraphQL errors list.
   */
  signIn: SignInResult;
  signInWithLink: SignInResult;
  signOut: Scalars['Boolean']['output'];
};


/**
 * In the argument types, a required property is an argument the schema declares non-null. One with
 * a question mark may be missing or null when the resolver runs.
 */
export type MutationAddCollectingAreaArgs = {
  area: CollectingAreaInput;
  groupId: Scalars['ID']['input'];
};


export type MutationAddSpeciesArgs = {
  groupId: Scalars['ID']['input'];
  species: SpeciesInput;
};


/**
 * Has no groupId, unlike addSpecies: the group follows from the collection. The observation is
 * named together with its collection, so both IDs are needed.
 */
export type MutationCorrectObservationArgs = {
  collectionId: Scalars['ID']['input'];
  correction: ObservationCorrection;
  observationId: Scalars['ID']['input'];
};


export type MutationCorrectSpeciesArgs = {
  collectionId: Scalars['ID']['input'];
  speciesId: Scalars['ID']['input'];
};


export type MutationCreateApiKeyArgs = {
  groupId: Scalars['ID']['input'];
  name: Scalars['String']['input'];
};


export type MutationDeleteCollectingAreaArgs = {
  areaId: Scalars['ID']['input'];
  groupId: Scalars['ID']['input'];
};


/**
 * The ID is all a client sends, so the group whose owner may do this has to be read from the
 * stored collection before it is gone.
 */
export type MutationDeleteCollectionArgs = {
  collectionId: Scalars['ID']['input'];
};


export type MutationEditCollectingAreaArgs = {
  area: CollectingAreaInput;
  areaId: Scalars['ID']['input'];
  groupId: Scalars['ID']['input'];
};


/**
 * The species replaces the old names as a whole, since SpeciesInput has no optional field. The
 * store's updateSpecies takes both IDs as numbers and answers false when the species is not in the
 * group, a case the non-null Species result cannot express.
 */
export type MutationEditSpeciesArgs = {
  groupId: Scalars['ID']['input'];
  species: SpeciesInput;
  speciesId: Scalars['ID']['input'];
};


/**
 * The CSV arrives as text within the request, not as a file upload. A row gives the columns in the
 * order local name, genus, species.
 */
export type MutationImportSpeciesArgs = {
  csv: Scalars['String']['input'];
  groupId: Scalars['ID']['input'];
};


export type MutationPasswordResetLinkArgs = {
  email: Scalars['String']['input'];
  groupId: Scalars['ID']['input'];
};


/**
 * signOutDevices is required, so a client has to decide about the collectors' existing tokens
 * whenever it replaces the code.
 */
export type MutationReplaceGroupCodeArgs = {
  groupId: Scalars['ID']['input'];
  signOutDevices: Scalars['Boolean']['input'];
};


export type MutationRevokeApiKeyArgs = {
  groupId: Scalars['ID']['input'];
  keyId: Scalars['ID']['input'];
};


export type MutationRevokeDeviceArgs = {
  collectorId: Scalars['ID']['input'];
  groupId: Scalars['ID']['input'];
};


/**
 * currentPassword is optional because a session begun with a sign-in link has none to give.
 * Whether it may be missing depends on the session, so the type cannot enforce it and the resolver
 * has to.
 */
export type MutationSetPasswordArgs = {
  currentPassword?: InputMaybe<Scalars['String']['input']>;
  password: Scalars['String']['input'];
};


/**
 * Without an observationId the review is for the collection itself. The comment is optional in the
 * type although HAS_ISSUES and REJECTED need one: that rule links two arguments, which GraphQL
 * cannot declare, so it has to be checked at run time.
 */
export type MutationSetReviewArgs = {
  collectionId: Scalars['ID']['input'];
  comment?: InputMaybe<Scalars['String']['input']>;
  observationId?: InputMaybe<Scalars['ID']['input']>;
  state: ReviewState;
};


export type MutationSignInArgs = {
  email: Scalars['String']['input'];
  password: Scalars['String']['input'];
};


/**
 * Under the store's contract a link gives its manager once, so a token sent a second time counts
 * as unknown.
 */
export type MutationSignInWithLinkArgs = {
  token: Scalars['String']['input'];
};

/**
 * key tells the counted things apart and label is the text to show; two entries may share a label,
 * so a list should be keyed by key.
 */
export type NamedCount = {
  __typename?: 'NamedCount';
  count: Scalars['Int']['output'];
  key: Scalars['ID']['output'];
  label: Scalars['String']['output'];
};

export type NewApiKey = {
  __typename?: 'NewApiKey';
  apiKey: ApiKey;
  /** The key itself, shown this once: the service keeps only its hash. */
  secret: Scalars['String']['output'];
};

/**
 * The client's view; resolvers hand over an ObservationParent instead, as with Collection.
 */
export type Observation = {
  __typename?: 'Observation';
  /**
   * Accuracy and altitude may be null while latitude and longitude may not: an observation has a
   * position even when its quality or height is unknown.
   */
  accuracy: Maybe<Scalars['Float']['output']>;
  altitude: Maybe<Scalars['Float']['output']>;
  collectedAt: Scalars['String']['output'];
  collectorName: Maybe<Scalars['String']['output']>;
  count: Scalars['Int']['output'];
  id: Scalars['ID']['output'];
  latitude: Scalars['Float']['output'];
  longitude: Scalars['Float']['output'];
  note: Scalars['String']['output'];
  photos: Array<Photo>;
  review: Review;
  stage: Scalars['String']['output'];
  uploadedAt: Scalars['String']['output'];
};

/**
 * A patch, unlike the other inputs: { count: 5 } leaves note and stage as they are. A count of 0
 * is a given value too, so a plain truthiness test would wrongly skip it. Null passes the type,
 * yet none of the three fields can be null on an Observation.
 */
export type ObservationCorrection = {
  count?: InputMaybe<Scalars['Int']['input']>;
  note?: InputMaybe<Scalars['String']['input']>;
  stage?: InputMaybe<Scalars['String']['input']>;
};

export type Photo = {
  __typename?: 'Photo';
  /** The photo as a download (a file named after the collection). */
  downloadUrl: Scalars['String']['output'];
  id: Scalars['ID']['output'];
  url: Scalars['String']['output'];
};

export type Query = {
  __typename?: 'Query';
  /** The group's collections of the last `days` days (at most 366), by day and by species; `utcOffsetMinutes` east of UTC. */
  activity: Activity;
  /** The group's keys, revoked ones too; owners only. */
  apiKeys: Array<ApiKey>;
  /** What an area would hold, before it is saved. */
  areaEstimate: AreaEstimate;
  /** Newest first. */
  auditLog: AuditPage;
  collectingAreas: Array<CollectingArea>;
  /**
   * Nullable, so a collection that cannot be given answers null and leaves the other fields of the
   * same query intact. A null in a non-null field would instead blank the object around it.
   */
  collection: Maybe<Collection>;
  collections: CollectionPage;
  group: Maybe<Group>;
  mapPoints: Array<MapPoint>;
  /**
   * Nullable, so a client checks it before it reads csrfToken or the groups.
   */
  me: Maybe<Manager>;
  today: Today;
};


export type QueryActivityArgs = {
  days: Scalars['Int']['input'];
  groupId: Scalars['ID']['input'];
  /**
   * Decides on which calendar day a collection falls. With 120, an instant at 23:30 UTC is 01:30
   * on the next day and counts there; with -300 it is 18:30 on the same day.
   */
  utcOffsetMinutes: Scalars['Int']['input'];
};


export type QueryApiKeysArgs = {
  groupId: Scalars['ID']['input'];
};


/**
 * Takes the polygon and zooms as separate arguments, not as a CollectingAreaInput, whose name is
 * required and may not be chosen yet.
 */
export type QueryAreaEstimateArgs = {
  groupId: Scalars['ID']['input'];
  maxZoom: Scalars['Int']['input'];
  minZoom: Scalars['Int']['input'];
  polygon: Array<Array<Scalars['Float']['input']>>;
};


/**
 * RequireFields names only groupId for this query, so limit and offset can reach the resolver as
 * undefined and it has to choose the defaults.
 */
export type QueryAuditLogArgs = {
  groupId: Scalars['ID']['input'];
  limit?: InputMaybe<Scalars['Int']['input']>;
  offset?: InputMaybe<Scalars['Int']['input']>;
};


export type QueryCollectingAreasArgs = {
  groupId: Scalars['ID']['input'];
};


export type QueryCollectionArgs = {
  id: Scalars['ID']['input'];
};


/**
 * The store's collectionPage wants a complete sort (key and descending) and a complete page
 * (offset and limit), while all of these are optional here. The resolver fills in whatever the
 * client left out.
 */
export type QueryCollectionsArgs = {
  descending?: InputMaybe<Scalars['Boolean']['input']>;
  filter?: InputMaybe<CollectionFilter>;
  groupId: Scalars['ID']['input'];
  limit?: InputMaybe<Scalars['Int']['input']>;
  offset?: InputMaybe<Scalars['Int']['input']>;
  sort?: InputMaybe<CollectionSort>;
};


export type QueryGroupArgs = {
  id: Scalars['ID']['input'];
};


/**
 * Offers no limit to the client, although the store's mapPoints requires one; the service sets it.
 */
export type QueryMapPointsArgs = {
  filter?: InputMaybe<CollectionFilter>;
  groupId: Scalars['ID']['input'];
};


/**
 * The caller says when its day began, so the service needs no time zone for this query. The
 * activity query is told an offset instead, because it has to split many days.
 */
export type QueryTodayArgs = {
  groupId: Scalars['ID']['input'];
  since: Scalars['String']['input'];
};

/**
 * One shape for a collection, a table row and an observation. The comment is non-null, so a review
 * without one still has to give a string; only reviewedAt may be null.
 */
export type Review = {
  __typename?: 'Review';
  /** For the collector: what is wrong, or why. */
  comment: Scalars['String']['output'];
  reviewedAt: Maybe<Scalars['String']['output']>;
  state: ReviewState;
};

export type ReviewState =
  | 'APPROVED'
  | 'HAS_ISSUES'
  | 'RECEIVED'
  | 'REJECTED';

/**
 * Has the same two members as the store's Role, so values pass in both directions without
 * translation.
 */
export type Role =
  | 'OWNER'
  | 'VIEWER';

/** A session begun with a sign-in link opens only me, setPassword and signOut (else the error code PASSWORD_REQUIRED). */
export type SignInResult = {
  __typename?: 'SignInResult';
  /** WRONG_PASSWORD, TOO_MANY_ATTEMPTS, LINK_INVALID */
  error: Maybe<Scalars['String']['output']>;
  /**
   * All three fields are nullable and the type does not tie them together, so even when error is
   * null a client still has to narrow manager before using it.
   */
  manager: Maybe<Manager>;
  retryAfterMinutes: Maybe<Scalars['Int']['output']>;
};

export type Species = {
  __typename?: 'Species';
  genusName: Scalars['String']['output'];
  id: Scalars['ID']['output'];
  localName: Scalars['String']['output'];
  speciesName: Scalars['String']['output'];
};

export type SpeciesInput = {
  genusName: Scalars['String']['input'];
  localName: Scalars['String']['input'];
  speciesName: Scalars['String']['input'];
};

/**
 * Wider than the store's TodaySummary, which has no devices; those have to be added from the
 * collectors. The counts stand on their own because the store's today takes a limit, so the
 * collections list may be shorter than collectionCount.
 */
export type Today = {
  __typename?: 'Today';
  collectionCount: Scalars['Int']['output'];
  collections: Array<CollectionRow>;
  devices: Array<Collector>;
  observationCount: Scalars['Int']['output'];
  perCollector: Array<NamedCount>;
  perSpecies: Array<NamedCount>;
};



/**
 * Lets a resolver return a finished value or a promise of one. Only the outer value is covered: a
 * plain object type's own fields must already be settled.
 */
export type ResolverTypeWrapper<T> = Promise<T> | T;

/**
 * Accepts a plain function only, not an object with a resolve property. The default
 * Record<PropertyKey, never> stands for an object without usable properties, so reading an
 * argument of a field that has none gives the type never.
 */
export type Resolver<TResult, TParent = Record<PropertyKey, never>, TContext = Record<PropertyKey, never>, TArgs = Record<PropertyKey, never>> = ResolverFn<TResult, TParent, TContext, TArgs>;

/**
 * GraphQL passes these four by position, so their order is fixed. info is optional in the type: a
 * test can call a resolver without it, and a resolver that reads it must allow for undefined.
 */
export type ResolverFn<TResult, TParent, TContext, TArgs> = (
  parent: TParent,
  args: TArgs,
  context: TContext,
  info?: GraphQLResolveInfo
) => Promise<TResult> | TResult;

/**
 * Opens the stream of events and does not give a field's value; the stream itself may come as a
 * promise.
 */
export type SubscriptionSubscribeFn<TResult, TParent, TContext, TArgs> = (
  parent: TParent,
  args: TArgs,
  context: TContext,
  info?: GraphQLResolveInfo
) => AsyncIterable<TResult> | Promise<AsyncIterable<TResult>>;

/**
 * Runs once for each event of the stream, with that event as its parent, and turns it into the
 * field's value.
 */
export type SubscriptionResolveFn<TResult, TParent, TContext, TArgs> = (
  parent: TParent,
  args: TArgs,
  context: TContext,
  info?: GraphQLResolveInfo
) => TResult | Promise<TResult>;

/**
 * For events already keyed by the field's name: a field f expects events of the form { f: value }.
 * That is why resolve may be left out, as the default resolver then finds the value under that
 * name.
 */
export interface SubscriptionSubscriberObject<TResult, TKey extends string, TParent, TContext, TArgs> {
  subscribe: SubscriptionSubscribeFn<{ [key in TKey]: TResult }, TParent, TContext, TArgs>;
  resolve?: SubscriptionResolveFn<TResult, { [key in TKey]: TResult }, TContext, TArgs>;
}

/**
 * For events of any shape. Nothing says where the value is in them, so resolve is required here.
 */
export interface SubscriptionResolverObject<TResult, TParent, TContext, TArgs> {
  subscribe: SubscriptionSubscribeFn<any, TParent, TContext, TArgs>;
  resolve: SubscriptionResolveFn<TResult, any, TContext, TArgs>;
}

export type SubscriptionObject<TResult, TKey extends string, TParent, TContext, TArgs> =
  | SubscriptionSubscriberObject<TResult, TKey, TParent, TContext, TArgs>
  | SubscriptionResolverObject<TResult, TParent, TContext, TArgs>;

export type SubscriptionResolver<TResult, TKey extends string, TParent = Record<PropertyKey, never>, TContext = Record<PropertyKey, never>, TArgs = Record<PropertyKey, never>> =
  | ((...args: any[]) => SubscriptionObject<TResult, TKey, TParent, TContext, TArgs>)
  | SubscriptionObject<TResult, TKey, TParent, TContext, TArgs>;

/**
 * Names the concrete type of a value whose declared type is an interface or a union; null or
 * undefined means it could not tell.
 */
export type TypeResolveFn<TTypes, TParent = Record<PropertyKey, never>, TContext = Record<PropertyKey, never>> = (
  parent: TParent,
  context: TContext,
  info?: GraphQLResolveInfo
) => Maybe<TTypes> | Promise<Maybe<TTypes>>;

/**
 * Answers whether a value belongs to one particular object type, a yes or no where TypeResolveFn
 * gives a name.
 */
export type IsTypeOfResolverFn<T = Record<PropertyKey, never>, TContext = Record<PropertyKey, never>> = (obj: T, context: TContext, info?: GraphQLResolveInfo) => boolean | Promise<boolean>;

export type NextResolverFn<T> = () => Promise<T>;

/**
 * Wraps a field's resolver: next runs the wrapped one and promises its result. A directive that
 * never calls next replaces the field's value altogether.
 */
export type DirectiveResolverFn<TResult = Record<PropertyKey, never>, TParent = Record<PropertyKey, never>, TContext = Record<PropertyKey, never>, TArgs = Record<PropertyKey, never>> = (
  next: NextResolverFn<TResult>,
  parent: TParent,
  args: TArgs,
  context: TContext,
  info?: GraphQLResolveInfo
) => TResult | Promise<TResult>;





/** Mapping between all available schema types and the resolvers types */
export type ResolversTypes = {
  /**
   * Object and scalar types are wrapped, so their resolvers may work synchronously or not. The
   * field names are the schema's type names, by which the resolver maps below look them up.
   */
  Activity: ResolverTypeWrapper<Activity>;
  ApiKey: ResolverTypeWrapper<ApiKey>;
  AreaEstimate: ResolverTypeWrapper<AreaEstimate>;
  AuditEntry: ResolverTypeWrapper<AuditEntry>;
  AuditPage: ResolverTypeWrapper<AuditPage>;
  Boolean: ResolverTypeWrapper<Scalars['Boolean']['output']>;
  CollectingArea: ResolverTypeWrapper<CollectingArea>;
  /**
   * Input types are not wrapped: they only arrive as arguments, which GraphQL has parsed before
   * the resolver is called.
   */
  CollectingAreaInput: CollectingAreaInput;
  /**
   * CollectionParent comes from adminResolvers and replaces the client's Collection, so a mutation
   * such as setReview's neighbour correctSpecies returns the service's own record and leaves the
   * nested fields to CollectionResolvers.
   */
  Collection: ResolverTypeWrapper<CollectionParent>;
  CollectionFilter: CollectionFilter;
  /**
   * CollectionPage would otherwise demand rows in the client's form. Swapping the field lets a
   * resolver return CollectionRowParent objects, and because the lookup goes through
   * ResolversTypes, single rows may even be promises.
   */
  CollectionPage: ResolverTypeWrapper<Omit<CollectionPage, 'rows'> & { rows: Array<ResolversTypes['CollectionRow']> }>;
  CollectionRow: ResolverTypeWrapper<CollectionRowParent>;
  CollectionSort: CollectionSort;
  Collector: ResolverTypeWrapper<Collector>;
  DayCount: ResolverTypeWrapper<DayCount>;
  Float: ResolverTypeWrapper<Scalars['Float']['output']>;
  Group: ResolverTypeWrapper<Group>;
  GroupManager: ResolverTypeWrapper<GroupManager>;
  HistoryEntry: ResolverTypeWrapper<HistoryEntry>;
  /**
   * Enums are not wrapped either, yet a resolver for an enum field can still be asynchronous,
   * since ResolverFn itself allows a promise of its result.
   */
  HistoryKind: HistoryKind;
  ID: ResolverTypeWrapper<Scalars['ID']['output']>;
  Int: ResolverTypeWrapper<Scalars['Int']['output']>;
  ManagedGroup: ResolverTypeWrapper<ManagedGroup>;
  Manager: ResolverTypeWrapper<Manager>;
  MapPoint: ResolverTypeWrapper<MapPoint>;
  /**
   * Mutation and Query are the roots: no resolver produces them, so they count as empty objects
   * with nothing to read.
   */
  Mutation: ResolverTypeWrapper<Record<PropertyKey, never>>;
  NamedCount: ResolverTypeWrapper<NamedCount>;
  NewApiKey: ResolverTypeWrapper<NewApiKey>;
  Observation: ResolverTypeWrapper<ObservationParent>;
  ObservationCorrection: ObservationCorrection;
  Photo: ResolverTypeWrapper<Photo>;
  Query: ResolverTypeWrapper<Record<PropertyKey, never>>;
  Review: ResolverTypeWrapper<Review>;
  ReviewState: ReviewState;
  Role: Role;
  SignInResult: ResolverTypeWrapper<SignInResult>;
  Species: ResolverTypeWrapper<Species>;
  SpeciesInput: SpeciesInput;
  String: ResolverTypeWrapper<Scalars['String']['output']>;
  /**
   * Needs the same swap as CollectionPage, because collections holds rows. Types that contain no
   * mapped type can be used as they are.
   */
  Today: ResolverTypeWrapper<Omit<Today, 'collections'> & { collections: Array<ResolversTypes['CollectionRow']> }>;
};

/** Mapping between all available schema types and the resolvers parents */
export type ResolversParentTypes = {
  /**
   * The same names without the promise wrapper: GraphQL awaits an object before it resolves the
   * object's fields, so a field resolver sees the settled parent.
   */
  Activity: Activity;
  ApiKey: ApiKey;
  AreaEstimate: AreaEstimate;
  AuditEntry: AuditEntry;
  AuditPage: AuditPage;
  Boolean: Scalars['Boolean']['output'];
  CollectingArea: CollectingArea;
  CollectingAreaInput: CollectingAreaInput;
  Collection: CollectionParent;
  CollectionFilter: CollectionFilter;
  /**
   * Looks the row up in ResolversParentTypes and not in ResolversTypes, so the rows appear here as
   * plain CollectionRowParent objects.
   */
  CollectionPage: Omit<CollectionPage, 'rows'> & { rows: Array<ResolversParentTypes['CollectionRow']> };
  CollectionRow: CollectionRowParent;
  Collector: Collector;
  DayCount: DayCount;
  Float: Scalars['Float']['output'];
  Group: Group;
  GroupManager: GroupManager;
  HistoryEntry: HistoryEntry;
  ID: Scalars['ID']['output'];
  Int: Scalars['Int']['output'];
  ManagedGroup: ManagedGroup;
  Manager: Manager;
  MapPoint: MapPoint;
  Mutation: Record<PropertyKey, never>;
  NamedCount: NamedCount;
  NewApiKey: NewApiKey;
  /**
   * Fits CollectionResolvers.observations, whose elements are ObservationParent as well: what that
   * resolver returns is what ObservationResolvers receives.
   */
  Observation: ObservationParent;
  ObservationCorrection: ObservationCorrection;
  Photo: Photo;
  Query: Record<PropertyKey, never>;
  Review: Review;
  SignInResult: SignInResult;
  Species: Species;
  SpeciesInput: SpeciesInput;
  String: Scalars['String']['output'];
  Today: Omit<Today, 'collections'> & { collections: Array<ResolversParentTypes['CollectionRow']> };
};

/**
 * The pattern of the maps that follow: each field is optional, and without a resolver GraphQL
 * reads the property of the same name from the parent. ParentType can be narrowed to a more
 * specific shape but not replaced by an unrelated one.
 */
export type ActivityResolvers<ContextType = AdminContext, ParentType extends ResolversParentTypes['Activity'] = ResolversParentTypes['Activity']> = {
  perDay?: Resolver<Array<ResolversTypes['DayCount']>, ParentType, ContextType>;
  perSpecies?: Resolver<Array<ResolversTypes['NamedCount']>, ParentType, ContextType>;
};

export type ApiKeyResolvers<ContextType = AdminContext, ParentType extends ResolversParentTypes['ApiKey'] = ResolversParentTypes['ApiKey']> = {
  createdAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  createdBy?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  lastUsedAt?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  name?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  revokedAt?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
};

export type AreaEstimateResolvers<ContextType = AdminContext, ParentType extends ResolversParentTypes['AreaEstimate'] = ResolversParentTypes['AreaEstimate']> = {
  byteEstimate?: Resolver<ResolversTypes['Float'], ParentType, ContextType>;
  tileCount?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
};

export type AuditEntryResolvers<ContextType = AdminContext, ParentType extends ResolversParentTypes['AuditEntry'] = ResolversParentTypes['AuditEntry']> = {
  action?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  after?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  at?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  before?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  managerEmail?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  subject?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type AuditPageResolvers<ContextType = AdminContext, ParentType extends ResolversParentTypes['AuditPage'] = ResolversParentTypes['AuditPage']> = {
  entries?: Resolver<Array<ResolversTypes['AuditEntry']>, ParentType, ContextType>;
  total?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
};

/**
 * A CollectingArea is not mapped to a shape of the service, so whoever returns one has to include
 * tileCount and byteEstimate, even if a resolver here would compute them again.
 */
export type CollectingAreaResolvers<ContextType = AdminContext, ParentType extends ResolversParentTypes['CollectingArea'] = ResolversParentTypes['CollectingArea']> = {
  byteEstimate?: Resolver<ResolversTypes['Float'], ParentType, ContextType>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  maxZoom?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  minZoom?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  name?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  polygon?: Resolver<Array<Array<ResolversTypes['Float']>>, ParentType, ContextType>;
  tileCount?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  updatedAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

/**
 * The parent is a CollectionParent, so a schema field missing from that shape needs a resolver
 * here. The compiler does not point out a forgotten one, because the entries are optional; a
 * non-null field would then fail at run time.
 */
export type CollectionResolvers<ContextType = AdminContext, ParentType extends ResolversParentTypes['Collection'] = ResolversParentTypes['Collection']> = {
  collectedAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  collectionId?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  groupId?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  history?: Resolver<Array<ResolversTypes['HistoryEntry']>, ParentType, ContextType>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  observations?: Resolver<Array<ResolversTypes['Observation']>, ParentType, ContextType>;
  review?: Resolver<ResolversTypes['Review'], ParentType, ContextType>;
  species?: Resolver<ResolversTypes['Species'], ParentType, ContextType>;
};

export type CollectionPageResolvers<ContextType = AdminContext, ParentType extends ResolversParentTypes['CollectionPage'] = ResolversParentTypes['CollectionPage']> = {
  rows?: Resolver<Array<ResolversTypes['CollectionRow']>, ParentType, ContextType>;
  total?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
};

export type CollectionRowResolvers<ContextType = AdminContext, ParentType extends ResolversParentTypes['CollectionRow'] = ResolversParentTypes['CollectionRow']> = {
  collectedAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  collectionId?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  lastUploadAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  latitude?: Resolver<ResolversTypes['Float'], ParentType, ContextType>;
  longitude?: Resolver<ResolversTypes['Float'], ParentType, ContextType>;
  observationCount?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  photoCount?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  /**
   * A resolver here runs once for each row of the page, so a lookup inside it is repeated as
   * often: 50 rows make 50 calls unless the context gathers them.
   */
  review?: Resolver<ResolversTypes['Review'], ParentType, ContextType>;
  species?: Resolver<ResolversTypes['Species'], ParentType, ContextType>;
};

export type CollectorResolvers<ContextType = AdminContext, ParentType extends ResolversParentTypes['Collector'] = ResolversParentTypes['Collector']> = {
  createdAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  deviceId?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  lastSeenAt?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  lastUploadAt?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  observationCount?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  signedOut?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
  userName?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type DayCountResolvers<ContextType = AdminContext, ParentType extends ResolversParentTypes['DayCount'] = ResolversParentTypes['DayCount']> = {
  count?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  day?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

/**
 * Group is used unmapped, so the resolver of the group query has to return collectors, managers
 * and species already filled in. Leaving them to resolvers here would not compile without mapping
 * Group to a smaller parent.
 */
export type GroupResolvers<ContextType = AdminContext, ParentType extends ResolversParentTypes['Group'] = ResolversParentTypes['Group']> = {
  collectors?: Resolver<Array<ResolversTypes['Collector']>, ParentType, ContextType>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  managers?: Resolver<Array<ResolversTypes['GroupManager']>, ParentType, ContextType>;
  name?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  role?: Resolver<ResolversTypes['Role'], ParentType, ContextType>;
  species?: Resolver<Array<ResolversTypes['Species']>, ParentType, ContextType>;
};

export type GroupManagerResolvers<ContextType = AdminContext, ParentType extends ResolversParentTypes['GroupManager'] = ResolversParentTypes['GroupManager']> = {
  email?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  hasPassword?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
  role?: Resolver<ResolversTypes['Role'], ParentType, ContextType>;
};

export type HistoryEntryResolvers<ContextType = AdminContext, ParentType extends ResolversParentTypes['HistoryEntry'] = ResolversParentTypes['HistoryEntry']> = {
  after?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  at?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  before?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  kind?: Resolver<ResolversTypes['HistoryKind'], ParentType, ContextType>;
  managerEmail?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  observationId?: Resolver<Maybe<ResolversTypes['ID']>, ParentType, ContextType>;
};

export type ManagedGroupResolvers<ContextType = AdminContext, ParentType extends ResolversParentTypes['ManagedGroup'] = ResolversParentTypes['ManagedGroup']> = {
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  name?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  role?: Resolver<ResolversTypes['Role'], ParentType, ContextType>;
};

/**
 * mustSetPassword and csrfToken depend on the session as well as the account, so a stored manager
 * record alone is not a valid parent.
 */
export type ManagerResolvers<ContextType = AdminContext, ParentType extends ResolversParentTypes['Manager'] = ResolversParentTypes['Manager']> = {
  csrfToken?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  email?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  groups?: Resolver<Array<ResolversTypes['ManagedGroup']>, ParentType, ContextType>;
  mustSetPassword?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
};

export type MapPointResolvers<ContextType = AdminContext, ParentType extends ResolversParentTypes['MapPoint'] = ResolversParentTypes['MapPoint']> = {
  collectionId?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  collectionRef?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  itemId?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  latitude?: Resolver<ResolversTypes['Float'], ParentType, ContextType>;
  longitude?: Resolver<ResolversTypes['Float'], ParentType, ContextType>;
  speciesId?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  speciesLocalName?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  stage?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

/**
 * GraphQL runs the mutations of one request one after another in the order written, so a later one
 * sees what an earlier one finished. The fourth type argument gives each its arguments.
 */
export type MutationResolvers<ContextType = AdminContext, ParentType extends ResolversParentTypes['Mutation'] = ResolversParentTypes['Mutation']> = {
  addCollectingArea?: Resolver<ResolversTypes['CollectingArea'], ParentType, ContextType, RequireFields<MutationAddCollectingAreaArgs, 'area' | 'groupId'>>;
  addSpecies?: Resolver<ResolversTypes['Species'], ParentType, ContextType, RequireFields<MutationAddSpeciesArgs, 'groupId' | 'species'>>;
  correctObservation?: Resolver<ResolversTypes['Collection'], ParentType, ContextType, RequireFields<MutationCorrectObservationArgs, 'collectionId' | 'correction' | 'observationId'>>;
  correctSpecies?: Resolver<ResolversTypes['Collection'], ParentType, ContextType, RequireFields<MutationCorrectSpeciesArgs, 'collectionId' | 'speciesId'>>;
  createApiKey?: Resolver<ResolversTypes['NewApiKey'], ParentType, ContextType, RequireFields<MutationCreateApiKeyArgs, 'groupId' | 'name'>>;
  deleteCollectingArea?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType, RequireFields<MutationDeleteCollectingAreaArgs, 'areaId' | 'groupId'>>;
  deleteCollection?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType, RequireFields<MutationDeleteCollectionArgs, 'collectionId'>>;
  editCollectingArea?: Resolver<ResolversTypes['CollectingArea'], ParentType, ContextType, RequireFields<MutationEditCollectingAreaArgs, 'area' | 'areaId' | 'groupId'>>;
  editSpecies?: Resolver<ResolversTypes['Species'], ParentType, ContextType, RequireFields<MutationEditSpeciesArgs, 'groupId' | 'species' | 'speciesId'>>;
  importSpecies?: Resolver<Array<ResolversTypes['Species']>, ParentType, ContextType, RequireFields<MutationImportSpeciesArgs, 'csv' | 'groupId'>>;
  passwordResetLink?: Resolver<ResolversTypes['String'], ParentType, ContextType, RequireFields<MutationPasswordResetLinkArgs, 'email' | 'groupId'>>;
  replaceGroupCode?: Resolver<ResolversTypes['String'], ParentType, ContextType, RequireFields<MutationReplaceGroupCodeArgs, 'groupId' | 'signOutDevices'>>;
  revokeApiKey?: Resolver<ResolversTypes['ApiKey'], ParentType, ContextType, RequireFields<MutationRevokeApiKeyArgs, 'groupId' | 'keyId'>>;
  revokeDevice?: Resolver<ResolversTypes['Collector'], ParentType, ContextType, RequireFields<MutationRevokeDeviceArgs, 'collectorId' | 'groupId'>>;
  /**
   * Only password is certain; currentPassword stays optional and the resolver has to decide what
   * its absence means.
   */
  setPassword?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType, RequireFields<MutationSetPasswordArgs, 'password'>>;
  /**
   * comment and observationId are missing from the required names, so both can be undefined or
   * null in the resolver.
   */
  setReview?: Resolver<ResolversTypes['Review'], ParentType, ContextType, RequireFields<MutationSetReviewArgs, 'collectionId' | 'state'>>;
  signIn?: Resolver<ResolversTypes['SignInResult'], ParentType, ContextType, RequireFields<MutationSignInArgs, 'email' | 'password'>>;
  signInWithLink?: Resolver<ResolversTypes['SignInResult'], ParentType, ContextType, RequireFields<MutationSignInWithLinkArgs, 'token'>>;
  /**
   * Takes no arguments, so what it ends has to come from the context.
   */
  signOut?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
};

export type NamedCountResolvers<ContextType = AdminContext, ParentType extends ResolversParentTypes['NamedCount'] = ResolversParentTypes['NamedCount']> = {
  count?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  key?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  label?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type NewApiKeyResolvers<ContextType = AdminContext, ParentType extends ResolversParentTypes['NewApiKey'] = ResolversParentTypes['NewApiKey']> = {
  apiKey?: Resolver<ResolversTypes['ApiKey'], ParentType, ContextType>;
  secret?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

/**
 * Receives the service's ObservationParent, so fields such as photos and review can be worked out
 * here from the record, and only when a client asks for them.
 */
export type ObservationResolvers<ContextType = AdminContext, ParentType extends ResolversParentTypes['Observation'] = ResolversParentTypes['Observation']> = {
  accuracy?: Resolver<Maybe<ResolversTypes['Float']>, ParentType, ContextType>;
  altitude?: Resolver<Maybe<ResolversTypes['Float']>, ParentType, ContextType>;
  collectedAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  collectorName?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  count?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  latitude?: Resolver<ResolversTypes['Float'], ParentType, ContextType>;
  longitude?: Resolver<ResolversTypes['Float'], ParentType, ContextType>;
  note?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  photos?: Resolver<Array<ResolversTypes['Photo']>, ParentType, ContextType>;
  review?: Resolver<ResolversTypes['Review'], ParentType, ContextType>;
  stage?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  uploadedAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type PhotoResolvers<ContextType = AdminContext, ParentType extends ResolversParentTypes['Photo'] = ResolversParentTypes['Photo']> = {
  downloadUrl?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  url?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

/**
 * Unlike mutations, the fields of a query may run at the same time, so no resolver here can count
 * on another having run first.
 */
export type QueryResolvers<ContextType = AdminContext, ParentType extends ResolversParentTypes['Query'] = ResolversParentTypes['Query']> = {
  activity?: Resolver<ResolversTypes['Activity'], ParentType, ContextType, RequireFields<QueryActivityArgs, 'days' | 'groupId' | 'utcOffsetMinutes'>>;
  apiKeys?: Resolver<Array<ResolversTypes['ApiKey']>, ParentType, ContextType, RequireFields<QueryApiKeysArgs, 'groupId'>>;
  areaEstimate?: Resolver<ResolversTypes['AreaEstimate'], ParentType, ContextType, RequireFields<QueryAreaEstimateArgs, 'groupId' | 'maxZoom' | 'minZoom' | 'polygon'>>;
  auditLog?: Resolver<ResolversTypes['AuditPage'], ParentType, ContextType, RequireFields<QueryAuditLogArgs, 'groupId'>>;
  collectingAreas?: Resolver<Array<ResolversTypes['CollectingArea']>, ParentType, ContextType, RequireFields<QueryCollectingAreasArgs, 'groupId'>>;
  collection?: Resolver<Maybe<ResolversTypes['Collection']>, ParentType, ContextType, RequireFields<QueryCollectionArgs, 'id'>>;
  /**
   * The filter, sort and paging are all optional at this point; only groupId is certain.
   */
  collections?: Resolver<ResolversTypes['CollectionPage'], ParentType, ContextType, RequireFields<QueryCollectionsArgs, 'groupId'>>;
  group?: Resolver<Maybe<ResolversTypes['Group']>, ParentType, ContextType, RequireFields<QueryGroupArgs, 'id'>>;
  mapPoints?: Resolver<Array<ResolversTypes['MapPoint']>, ParentType, ContextType, RequireFields<QueryMapPointsArgs, 'groupId'>>;
  me?: Resolver<Maybe<ResolversTypes['Manager']>, ParentType, ContextType>;
  today?: Resolver<ResolversTypes['Today'], ParentType, ContextType, RequireFields<QueryTodayArgs, 'groupId' | 'since'>>;
};

export type ReviewResolvers<ContextType = AdminContext, ParentType extends ResolversParentTypes['Review'] = ResolversParentTypes['Review']> = {
  comment?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  reviewedAt?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  state?: Resolver<ResolversTypes['ReviewState'], ParentType, ContextType>;
};

/**
 * The parent is the full SignInResult, so signIn and signInWithLink have to state error, manager
 * and retryAfterMinutes each time, with null where one does not apply.
 */
export type SignInResultResolvers<ContextType = AdminContext, ParentType extends ResolversParentTypes['SignInResult'] = ResolversParentTypes['SignInResult']> = {
  error?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  manager?: Resolver<Maybe<ResolversTypes['Manager']>, ParentType, ContextType>;
  retryAfterMinutes?: Resolver<Maybe<ResolversTypes['Int']>, ParentType, ContextType>;
};

export type SpeciesResolvers<ContextType = AdminContext, ParentType extends ResolversParentTypes['Species'] = ResolversParentTypes['Species']> = {
  genusName?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  localName?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  speciesName?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

/**
 * collections reaches this map as CollectionRowParent objects; their species and review go on to
 * CollectionRowResolvers, the same path the rows of a CollectionPage take.
 */
export type TodayResolvers<ContextType = AdminContext, ParentType extends ResolversParentTypes['Today'] = ResolversParentTypes['Today']> = {
  collectionCount?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  collections?: Resolver<Array<ResolversTypes['CollectionRow']>, ParentType, ContextType>;
  devices?: Resolver<Array<ResolversTypes['Collector']>, ParentType, ContextType>;
  observationCount?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  perCollector?: Resolver<Array<ResolversTypes['NamedCount']>, ParentType, ContextType>;
  perSpecies?: Resolver<Array<ResolversTypes['NamedCount']>, ParentType, ContextType>;
};

/**
 * The complete map for building the executable schema; one ContextType is passed to all of its
 * parts, so the resolvers share a single context shape. The entries are optional, so a missing
 * query resolver still compiles: its field then resolves to null, which is an error wherever the
 * schema says non-null. Enums and scalars have no entry here, so enum values travel under their
 * schema names.
 */
export type Resolvers<ContextType = AdminContext> = {
  Activity?: ActivityResolvers<ContextType>;
  ApiKey?: ApiKeyResolvers<ContextType>;
  AreaEstimate?: AreaEstimateResolvers<ContextType>;
  AuditEntry?: AuditEntryResolvers<ContextType>;
  AuditPage?: AuditPageResolvers<ContextType>;
  CollectingArea?: CollectingAreaResolvers<ContextType>;
  Collection?: CollectionResolvers<ContextType>;
  CollectionPage?: CollectionPageResolvers<ContextType>;
  CollectionRow?: CollectionRowResolvers<ContextType>;
  Collector?: CollectorResolvers<ContextType>;
  DayCount?: DayCountResolvers<ContextType>;
  Group?: GroupResolvers<ContextType>;
  GroupManager?: GroupManagerResolvers<ContextType>;
  HistoryEntry?: HistoryEntryResolvers<ContextType>;
  ManagedGroup?: ManagedGroupResolvers<ContextType>;
  Manager?: ManagerResolvers<ContextType>;
  MapPoint?: MapPointResolvers<ContextType>;
  Mutation?: MutationResolvers<ContextType>;
  NamedCount?: NamedCountResolvers<ContextType>;
  NewApiKey?: NewApiKeyResolvers<ContextType>;
  Observation?: ObservationResolvers<ContextType>;
  Photo?: PhotoResolvers<ContextType>;
  Query?: QueryResolvers<ContextType>;
  Review?: ReviewResolvers<ContextType>;
  SignInResult?: SignInResultResolvers<ContextType>;
  Species?: SpeciesResolvers<ContextType>;
  Today?: TodayResolvers<ContextType>;
};

