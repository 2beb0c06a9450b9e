/* eslint-disable */
/** Internal type. DO NOT USE DIRECTLY. */
type Exact<T extends { [key: string]: unknown }> = { [K in keyof T]: T[K] };
/** Internal type. DO NOT USE DIRECTLY. */
export type Incremental<T> = T | { [P in keyof T]?: P extends ' $fragmentName' | '__typename' ? T[P] : never };
import type { DocumentTypeDecoration } from '@graphql-typed-document-node/core';
/**
 * Adding and editing an area share this shape, and all four fields are required. An edit therefore
 * sends the whole area again, not just what changed. Tile count and byte estimate are absent here
 * because they only come back in results.
 */
export type CollectingAreaInput = {
  maxZoom: number;
  minZoom: number;
  name: string;
  /**
   * A list of number lists. The type does not fix the inner length or say which coordinate comes
   * first, so `[[1], [2, 3, 4]]` compiles as well. The compiler will not catch swapped or missing
   * coordinates.
   */
  polygon: Array<Array<number>>;
};

/**
 * Used by both the collection list query and the map query, so one filter value can drive the two
 * views alike. Every field may be left out or null, and `{}` type-checks. The two instants form a
 * half-open range: when one filter's `to` equals the next one's `from`, an observation at exactly
 * that instant matches only the second.
 */
export type CollectionFilter = {
  /** Only approved observations: approved themselves, or not reviewed on their own in an approved collection. */
  approvedOnly?: boolean | null | undefined;
  /**
   * IDs going in may be strings or numbers, but IDs in results are typed as strings. Comparing a
   * numeric 7 with a returned "7" by `===` is false, so keep IDs as strings when they are matched
   * against results.
   */
  collectorId?: string | number | null | undefined;
  /** ISO instant; observations collected at or after it */
  from?: string | null | undefined;
  /** The collection's own review state. */
  reviewState?: ReviewState | null | undefined;
  search?: string | null | undefined;
  speciesId?: string | number | null | undefined;
  stage?: string | null | undefined;
  /** ISO instant; observations collected before it */
  to?: string | null | undefined;
};

/**
 * One value is chosen per request, and the direction travels separately in the `descending`
 * variable. Like the other unions here, this is a type of string literals with no runtime object,
 * so code cannot loop over its members.
 */
export type CollectionSort =
  | 'COLLECTED_AT'
  | 'COLLECTION_ID'
  | 'LAST_UPLOAD_AT'
  | 'SPECIES';

/**
 * Only read, never sent: it labels each entry in a collection's history.
 */
export type HistoryKind =
  | 'CORRECTION'
  | 'REVIEW';

/**
 * Each field is optional, so a correction can carry just the part that changes. Leaving a field
 * undefined drops it from the JSON body, while null is sent as an explicit null. GraphQL can tell
 * the two apart, so do not swap one for the other carelessly.
 */
export type ObservationCorrection = {
  count?: number | null | undefined;
  note?: string | null | undefined;
  stage?: string | null | undefined;
};

/**
 * Goes both ways: sent in the review mutation and the collection filter, and read back on
 * collections and on single observations. A new member affects each of these places, along with
 * any exhaustive switch over the values.
 */
export type ReviewState =
  | 'APPROVED'
  | 'HAS_ISSUES'
  | 'RECEIVED'
  | 'REJECTED';

/**
 * In a manager's data the role sits inside each group entry, not on the manager. The same person
 * can be OWNER in one group and VIEWER in another, so look the role up for the group at hand.
 */
export type Role =
  | 'OWNER'
  | 'VIEWER';

/**
 * All three names are required for adding and for editing. An edit names its target through a
 * separate `speciesId`, since this input carries no ID.
 */
export type SpeciesInput = {
  genusName: string;
  localName: string;
  speciesName: string;
};

/**
 * The `never` index signature accepts `{}` but rejects an object with any property, so passing
 * variables to an operation that takes none is a compile error.
 */
export type MeQueryVariables = Exact<{ [key: string]: never; }>;


/**
 * `me` may be null, so test it before reading the token or the groups.
 */
export type MeQuery = { me: { email: string, csrfToken: string, mustSetPassword: boolean, groups: Array<{ id: string, name: string, role: Role }> } | null };

export type SignInWithLinkMutationVariables = Exact<{
  token: string;
}>;


export type SignInWithLinkMutation = { signInWithLink: { error: string | null, retryAfterMinutes: number | null, manager: { email: string, csrfToken: string, mustSetPassword: boolean, groups: Array<{ id: string, name: string, role: Role }> } | null } };

export type SignOutMutationVariables = Exact<{ [key: string]: never; }>;


export type SignOutMutation = { signOut: boolean };

/**
 * Results spell out fragment fields in full instead of hiding them behind a fragment reference. A
 * non-null `me` and the `manager` of either sign-in result therefore fit this type structurally,
 * and one helper can take all of them.
 */
export type ManagerFieldsFragment = { email: string, csrfToken: string, mustSetPassword: boolean, groups: Array<{ id: string, name: string, role: Role }> };

export type ActivityQueryVariables = Exact<{
  groupId: string | number;
  days: number;
  /**
   * Whole minutes, because the query declares it as Int: an offset of five and a half hours is
   * 330, not 5.5. TypeScript's `number` would let a fraction through, but GraphQL rejects it for
   * an Int variable.
   */
  utcOffsetMinutes: number;
}>;


/**
 * The per-species entries have the same key, label and count shape as the breakdowns in the today
 * query, so code that draws one can draw the other.
 */
export type ActivityQuery = { activity: { perDay: Array<{ day: string, count: number }>, perSpecies: Array<{ key: string, label: string, count: number }> } };

export type ApiKeysQueryVariables = Exact<{
  groupId: string | number;
}>;


/**
 * Keys are listed without their secret. `lastUsedAt` and `revokedAt` can each be null, so handle
 * both cases when showing a key.
 */
export type ApiKeysQuery = { apiKeys: Array<{ id: string, name: string, createdAt: string, createdBy: string, lastUsedAt: string | null, revokedAt: string | null }> };

export type CreateApiKeyMutationVariables = Exact<{
  groupId: string | number;
  name: string;
}>;


/**
 * Among the operations here, this is the only one that selects `secret`. The caller has to take it
 * from this response, because listing the keys afterwards does not return it.
 */
export type CreateApiKeyMutation = { createApiKey: { secret: string, apiKey: { id: string, name: string } } };

export type RevokeApiKeyMutationVariables = Exact<{
  groupId: string | number;
  keyId: string | number;
}>;


/**
 * Only the ID comes back, so a key list already on screen needs a refetch, or a local update, to
 * show the new `revokedAt`.
 */
export type RevokeApiKeyMutation = { revokeApiKey: { id: string } };

/**
 * The four input fields plus the ID and the values that are only read: tile count, byte estimate
 * and update time.
 */
export type AreaFieldsFragment = { id: string, name: string, polygon: Array<Array<number>>, minZoom: number, maxZoom: number, tileCount: number, byteEstimate: number, updatedAt: string };

export type CollectingAreasQueryVariables = Exact<{
  groupId: string | number;
}>;


export type CollectingAreasQuery = { collectingAreas: Array<{ id: string, name: string, polygon: Array<Array<number>>, minZoom: number, maxZoom: number, tileCount: number, byteEstimate: number, updatedAt: string }> };

export type AreaEstimateQueryVariables = Exact<{
  groupId: string | number;
  /**
   * Wider than the polygon in the area input because GraphQL wraps a lone value into the list a
   * variable expects: a bare 5 becomes `[[5]]`. As a result a flat `[10, 20]` also compiles,
   * although it is not a single point inside a polygon. Pass the fully nested form, as the area
   * input requires.
   */
  polygon: Array<Array<number> | number> | Array<number> | number;
  minZoom: number;
  maxZoom: number;
}>;


/**
 * The request takes a polygon and zoom range rather than an area ID, so an estimate can be fetched
 * for an area that has not been saved. The two figures carry the same names as in the area fields.
 */
export type AreaEstimateQuery = { areaEstimate: { tileCount: number, byteEstimate: number } };

export type AddCollectingAreaMutationVariables = Exact<{
  groupId: string | number;
  area: CollectingAreaInput;
}>;


/**
 * Returns the new ID alone. The computed tile count and byte estimate need the area list query.
 */
export type AddCollectingAreaMutation = { addCollectingArea: { id: string } };

export type EditCollectingAreaMutationVariables = Exact<{
  groupId: string | number;
  areaId: string | number;
  area: CollectingAreaInput;
}>;


export type EditCollectingAreaMutation = { editCollectingArea: { id: string } };

export type DeleteCollectingAreaMutationVariables = Exact<{
  groupId: string | number;
  areaId: string | number;
}>;


export type DeleteCollectingAreaMutation = { deleteCollectingArea: boolean };

export type AuditLogQueryVariables = Exact<{
  groupId: string | number;
  offset?: number | null | undefined;
  limit?: number | null | undefined;
}>;


/**
 * `before` and `after` may be null here, unlike in a collection's history, where both are plain
 * strings. They are typed as text, so nothing here promises a structure that could be parsed.
 * `total` comes next to the entries so that a caller can page with `offset` and `limit`.
 */
export type AuditLogQuery = { auditLog: { total: number, entries: Array<{ id: string, at: string, managerEmail: string, action: string, subject: string, before: string | null, after: string | null }> } };

export type CollectionQueryVariables = Exact<{
  id: string | number;
}>;


/**
 * Review data exists at two levels, once for the whole collection and once inside each
 * observation, so take care which one is read. A history entry with a null `observationId` names
 * no single observation. `accuracy` and `altitude` may be null and must not be treated as 0, which
 * would be a real reading. `id` and `collectionId` are separate fields of the same type, so the
 * compiler will not notice if they are swapped.
 */
export type CollectionQuery = { collection: { id: string, collectionId: string, collectedAt: string, species: { id: string, localName: string, genusName: string, speciesName: string }, observations: Array<{ id: string, stage: string, count: number, note: string, collectedAt: string, uploadedAt: string, collectorName: string | null, latitude: number, longitude: number, accuracy: number | null, altitude: number | null, photos: Array<{ id: string, url: string, downloadUrl: string }>, review: { state: ReviewState, comment: string, reviewedAt: string | null } }>, review: { state: ReviewState, comment: string, reviewedAt: string | null }, history: Array<{ at: string, managerEmail: string, observationId: string | null, kind: HistoryKind, before: string, after: string }> } | null };

export type CollectionsQueryVariables = Exact<{
  groupId: string | number;
  filter?: CollectionFilter | null | undefined;
  sort?: CollectionSort | null | undefined;
  descending?: boolean | null | undefined;
  offset?: number | null | undefined;
  limit?: number | null | undefined;
}>;


/**
 * Rows are lighter than the single-collection result: they hold counts instead of observations and
 * photos, and the review has only its state. Comments and review times need the collection query.
 */
export type CollectionsQuery = { collections: { total: number, rows: Array<{ id: string, collectionId: string, collectedAt: string, lastUploadAt: string, observationCount: number, photoCount: number, latitude: number, longitude: number, species: { id: string, localName: string, genusName: string, speciesName: string }, review: { state: ReviewState } }> } };

export type GroupQueryVariables = Exact<{
  id: string | number;
}>;


/**
 * The outer `role` belongs to the group result itself, while each entry under `managers` has its
 * own. The whole group may be null, so check it before reading the lists.
 */
export type GroupQuery = { group: { id: string, name: string, role: Role, species: Array<{ id: string, localName: string, genusName: string, speciesName: string }>, collectors: Array<{ id: string, userName: string, deviceId: string | null, createdAt: string, lastSeenAt: string | null, lastUploadAt: string | null, observationCount: number, signedOut: boolean }>, managers: Array<{ email: string, role: Role, hasPassword: boolean }> } | null };

export type AddSpeciesMutationVariables = Exact<{
  groupId: string | number;
  species: SpeciesInput;
}>;


export type AddSpeciesMutation = { addSpecies: { id: string } };

export type EditSpeciesMutationVariables = Exact<{
  groupId: string | number;
  speciesId: string | number;
  species: SpeciesInput;
}>;


export type EditSpeciesMutation = { editSpecies: { id: string } };

/**
 * The CSV travels as text in an ordinary string variable, not as a file upload, so the caller must
 * read the file into a string first.
 */
export type ImportSpeciesMutationVariables = Exact<{
  groupId: string | number;
  csv: string;
}>;


export type ImportSpeciesMutation = { importSpecies: Array<{ id: string }> };

export type ReplaceGroupCodeMutationVariables = Exact<{
  groupId: string | number;
  /**
   * Required with no default, so each caller has to decide explicitly whether devices are signed
   * out when the code is replaced.
   */
  signOutDevices: boolean;
}>;


export type ReplaceGroupCodeMutation = { replaceGroupCode: string };

export type PasswordResetLinkMutationVariables = Exact<{
  groupId: string | number;
  email: string;
}>;


export type PasswordResetLinkMutation = { passwordResetLink: string };

export type RevokeDeviceMutationVariables = Exact<{
  groupId: string | number;
  /**
   * Takes the collector's `id`, not the nullable `deviceId` found on the same record. Both can be
   * strings, so a mix-up would compile.
   */
  collectorId: string | number;
}>;


export type RevokeDeviceMutation = { revokeDevice: { id: string } };

export type MapPointsQueryVariables = Exact<{
  groupId: string | number;
  filter?: CollectionFilter | null | undefined;
}>;


/**
 * Points are flat, with the species ID and local name copied into each one instead of a nested
 * species object. There is no `offset`, `limit` or `total`, so a caller can narrow the result only
 * through the filter.
 */
export type MapPointsQuery = { mapPoints: Array<{ collectionRef: string, itemId: string, collectionId: string, speciesId: string, speciesLocalName: string, stage: string, latitude: number, longitude: number }> };

export type SetPasswordMutationVariables = Exact<{
  password: string;
  /**
   * Optional in the type, so leaving it out is not a compile error; code that means to send the
   * current password must pass it itself.
   */
  currentPassword?: string | null | undefined;
}>;


export type SetPasswordMutation = { setPassword: boolean };

export type SetReviewMutationVariables = Exact<{
  collectionId: string | number;
  /**
   * One mutation covers both review levels. With an ID the request names one observation; without
   * it, only the collection. An accidentally undefined value is dropped from the JSON and still
   * compiles, so make sure the ID is present when an observation is meant.
   */
  observationId?: string | number | null | undefined;
  state: ReviewState;
  comment?: string | null | undefined;
}>;


export type SetReviewMutation = { setReview: { state: ReviewState } };

/**
 * The species is corrected for the collection as a whole. Stage, count and note are corrected per
 * observation through the separate observation mutation.
 */
export type CorrectSpeciesMutationVariables = Exact<{
  collectionId: string | number;
  speciesId: string | number;
}>;


export type CorrectSpeciesMutation = { correctSpecies: { id: string } };

export type CorrectObservationMutationVariables = Exact<{
  collectionId: string | number;
  observationId: string | number;
  correction: ObservationCorrection;
}>;


export type CorrectObservationMutation = { correctObservation: { id: string } };

export type DeleteCollectionMutationVariables = Exact<{
  collectionId: string | number;
}>;


export type DeleteCollectionMutation = { deleteCollection: boolean };

/**
 * `manager`, `error` and `retryAfterMinutes` are nullable independently, and the type does not tie
 * them together. Test `manager` itself before using it; a null `error` does not narrow it for the
 * compiler.
 */
export type SignInResultFieldsFragment = { error: string | null, retryAfterMinutes: number | null, manager: { email: string, csrfToken: string, mustSetPassword: boolean, groups: Array<{ id: string, name: string, role: Role }> } | null };

export type SignInMutationVariables = Exact<{
  email: string;
  password: string;
}>;


export type SignInMutation = { signIn: { error: string | null, retryAfterMinutes: number | null, manager: { email: string, csrfToken: string, mustSetPassword: boolean, groups: Array<{ id: string, name: string, role: Role }> } | null } };

export type TodayQueryVariables = Exact<{
  groupId: string | number;
  since: string;
}>;


/**
 * `collectionCount` is a field of its own, and nothing in the type promises that it equals
 * `collections.length`. `devices` holds full collector records, the same shape as the collectors
 * in the group query.
 */
export type TodayQuery = { today: { collectionCount: number, observationCount: number, collections: Array<{ id: string, collectionId: string, collectedAt: string, lastUploadAt: string, observationCount: number, photoCount: number, latitude: number, longitude: number, species: { id: string, localName: string, genusName: string, speciesName: string }, review: { state: ReviewState } }>, perCollector: Array<{ key: string, label: string, count: number }>, perSpecies: Array<{ key: string, label: string, count: number }>, devices: Array<{ id: string, userName: string, deviceId: string | null, createdAt: string, lastSeenAt: string | null, lastUploadAt: string | null, observationCount: number, signedOut: boolean }> } };

export type SpeciesFieldsFragment = { id: string, localName: string, genusName: string, speciesName: string };

export type CollectionRowFieldsFragment = { id: string, collectionId: string, collectedAt: string, lastUploadAt: string, observationCount: number, photoCount: number, latitude: number, longitude: number, species: { id: string, localName: string, genusName: string, speciesName: string }, review: { state: ReviewState } };

export type CollectorFieldsFragment = { id: string, userName: string, deviceId: string | null, createdAt: string, lastSeenAt: string | null, lastUploadAt: string | null, observationCount: number, signedOut: boolean };

export type GroupListsQueryVariables = Exact<{
  id: string | number;
}>;


/**
 * A slimmer read of the same `group` field, with just species names and collector names. Code
 * needing device or upload details must use the full group query, whose collectors have those
 * fields.
 */
export type GroupListsQuery = { group: { species: Array<{ id: string, localName: string, genusName: string, speciesName: string }>, collectors: Array<{ id: string, userName: string }> } | null };

/**
 * Wraps GraphQL text in a String object whose type parameters tie the text to its result and
 * variables. They exist only at compile time, which lets a typed request function infer both from
 * the document passed in. Being an object, an instance has `typeof` "object" and is compared by
 * identity, so call `toString()` where a primitive string is needed.
 */
export class TypedDocumentString<TResult, TVariables>
  extends String
  implements DocumentTypeDecoration<TResult, TVariables>
{
  /**
   * Never assigned by the constructor. It is declared so that TypeScript can infer the result and
   * variable types from a document; do not read it at runtime.
   */
  __apiType?: NonNullable<DocumentTypeDecoration<TResult, TVariables>['__apiType']>;
  /**
   * Keeps the primitive string, which `toString()` hands back.
   */
  private value: string;
  /**
   * Set for the fragment constants, which pass their `fragmentName`, and undefined for the queries
   * and mutations, which pass nothing.
   */
  public __meta__?: Record<string, any> | undefined;

  /**
   * `super(value)` has to run before `this` is touched. It also fills the underlying String
   * object, so inherited members such as `length` work on the same text.
   */
  constructor(value: string, __meta__?: Record<string, any> | undefined) {
    super(value);
    this.value = value;
    this.__meta__ = __meta__;
  }

  /**
   * Returns the primitive rather than the wrapper, while the return type keeps the decoration, so
   * the result and variable types survive the conversion.
   */
  override toString(): string & DocumentTypeDecoration<TResult, TVariables> {
    return this.value;
  }
}
/**
 * The constructor cannot infer the type parameters from a string, so each constant is cast through
 * `unknown`. The compiler does not check the cast against the text: a field removed from the
 * selection but left in the type would compile and be undefined at runtime. This text is a
 * fragment only, with no operation, so it cannot be sent as a request by itself.
 */
export const AreaFieldsFragmentDoc = new TypedDocumentString(`
    fragment AreaFields on CollectingArea {
  id
  name
  polygon
  minZoom
  maxZoom
  tileCount
  byteEstimate
  updatedAt
}
    `, {"fragmentName":"AreaFields"}) as unknown as TypedDocumentString<AreaFieldsFragment, unknown>;
export const ManagerFieldsFragmentDoc = new TypedDocumentString(`
    fragment ManagerFields on Manager {
  email
  csrfToken
  mustSetPassword
  groups {
    id
    name
    role
  }
}
    `, {"fragmentName":"ManagerFields"}) as unknown as TypedDocumentString<ManagerFieldsFragment, unknown>;
/**
 * Spreads ManagerFields and therefore carries that definition too, since GraphQL needs each spread
 * fragment defined in the same document.
 */
export const SignInResultFieldsFragmentDoc = new TypedDocumentString(`
    fragment SignInResultFields on SignInResult {
  manager {
    ...ManagerFields
  }
  error
  retryAfterMinutes
}
    fragment ManagerFields on Manager {
  email
  csrfToken
  mustSetPassword
  groups {
    id
    name
    role
  }
}`, {"fragmentName":"SignInResultFields"}) as unknown as TypedDocumentString<SignInResultFieldsFragment, unknown>;
export const SpeciesFieldsFragmentDoc = new TypedDocumentString(`
    fragment SpeciesFields on Species {
  id
  localName
  genusName
  speciesName
}
    `, {"fragmentName":"SpeciesFields"}) as unknown as TypedDocumentString<SpeciesFieldsFragment, unknown>;
export const CollectionRowFieldsFragmentDoc = new TypedDocumentString(`
    fragment CollectionRowFields on CollectionRow {
  id
  collectionId
  species {
    ...SpeciesFields
  }
  collectedAt
  lastUploadAt
  observationCount
  photoCount
  latitude
  longitude
  review {
    state
  }
}
    fragment SpeciesFields on Species {
  id
  localName
  genusName
  speciesName
}`, {"fragmentName":"CollectionRowFields"}) as unknown as TypedDocumentString<CollectionRowFieldsFragment, unknown>;
export const CollectorFieldsFragmentDoc = new TypedDocumentString(`
    fragment CollectorFields on Collector {
  id
  userName
  deviceId
  createdAt
  lastSeenAt
  lastUploadAt
  observationCount
  signedOut
}
    `, {"fragmentName":"CollectorFields"}) as unknown as TypedDocumentString<CollectorFieldsFragment, unknown>;
/**
 * The fragment is appended to the query so that the text can be sent as it stands. GraphQL also
 * rejects a fragment that is defined but unused, so a spread and its definition have to be added
 * or removed together.
 */
export const MeDocument = new TypedDocumentString(`
    query Me {
  me {
    ...ManagerFields
  }
}
    fragment ManagerFields on Manager {
  email
  csrfToken
  mustSetPassword
  groups {
    id
    name
    role
  }
}`) as unknown as TypedDocumentString<MeQuery, MeQueryVariables>;
/**
 * The operation spreads only SignInResultFields, but ManagerFields must be included because that
 * fragment spreads it in turn. The order of definitions does not matter to GraphQL.
 */
export const SignInWithLinkDocument = new TypedDocumentString(`
    mutation SignInWithLink($token: String!) {
  signInWithLink(token: $token) {
    ...SignInResultFields
  }
}
    fragment ManagerFields on Manager {
  email
  csrfToken
  mustSetPassword
  groups {
    id
    name
    role
  }
}
fragment SignInResultFields on SignInResult {
  manager {
    ...ManagerFields
  }
  error
  retryAfterMinutes
}`) as unknown as TypedDocumentString<SignInWithLinkMutation, SignInWithLinkMutationVariables>;
export const SignOutDocument = new TypedDocumentString(`
    mutation SignOut {
  signOut
}
    `) as unknown as TypedDocumentString<SignOutMutation, SignOutMutationVariables>;
export const ActivityDocument = new TypedDocumentString(`
    query Activity($groupId: ID!, $days: Int!, $utcOffsetMinutes: Int!) {
  activity(groupId: $groupId, days: $days, utcOffsetMinutes: $utcOffsetMinutes) {
    perDay {
      day
      count
    }
    perSpecies {
      key
      label
      count
    }
  }
}
    `) as unknown as TypedDocumentString<ActivityQuery, ActivityQueryVariables>;
export const ApiKeysDocument = new TypedDocumentString(`
    query ApiKeys($groupId: ID!) {
  apiKeys(groupId: $groupId) {
    id
    name
    createdAt
    createdBy
    lastUsedAt
    revokedAt
  }
}
    `) as unknown as TypedDocumentString<ApiKeysQuery, ApiKeysQueryVariables>;
export const CreateApiKeyDocument = new TypedDocumentString(`
    mutation CreateApiKey($groupId: ID!, $name: String!) {
  createApiKey(groupId: $groupId, name: $name) {
    secret
    apiKey {
      id
      name
    }
  }
}
    `) as unknown as TypedDocumentString<CreateApiKeyMutation, CreateApiKeyMutationVariables>;
export const RevokeApiKeyDocument = new TypedDocumentString(`
    mutation RevokeApiKey($groupId: ID!, $keyId: ID!) {
  revokeApiKey(groupId: $groupId, keyId: $keyId) {
    id
  }
}
    `) as unknown as TypedDocumentString<RevokeApiKeyMutation, RevokeApiKeyMutationVariables>;
export const CollectingAreasDocument = new TypedDocumentString(`
    query CollectingAreas($groupId: ID!) {
  collectingAreas(groupId: $groupId) {
    ...AreaFields
  }
}
    fragment AreaFields on CollectingArea {
  id
  name
  polygon
  minZoom
  maxZoom
  tileCount
  byteEstimate
  updatedAt
}`) as unknown as TypedDocumentString<CollectingAreasQuery, CollectingAreasQueryVariables>;
/**
 * The non-null marks apply at each depth of `$polygon`: the list, each inner list and each number.
 * A null anywhere inside fails validation before the estimate is made.
 */
export const AreaEstimateDocument = new TypedDocumentString(`
    query AreaEstimate($groupId: ID!, $polygon: [[Float!]!]!, $minZoom: Int!, $maxZoom: Int!) {
  areaEstimate(
    groupId: $groupId
    polygon: $polygon
    minZoom: $minZoom
    maxZoom: $maxZoom
  ) {
    tileCount
    byteEstimate
  }
}
    `) as unknown as TypedDocumentString<AreaEstimateQuery, AreaEstimateQueryVariables>;
export const AddCollectingAreaDocument = new TypedDocumentString(`
    mutation AddCollectingArea($groupId: ID!, $area: CollectingAreaInput!) {
  addCollectingArea(groupId: $groupId, area: $area) {
    id
  }
}
    `) as unknown as TypedDocumentString<AddCollectingAreaMutation, AddCollectingAreaMutationVariables>;
export const EditCollectingAreaDocument = new TypedDocumentString(`
    mutation EditCollectingArea($groupId: ID!, $areaId: ID!, $area: CollectingAreaInput!) {
  editCollectingArea(groupId: $groupId, areaId: $areaId, area: $area) {
    id
  }
}
    `) as unknown as TypedDocumentString<EditCollectingAreaMutation, EditCollectingAreaMutationVariables>;
export const DeleteCollectingAreaDocument = new TypedDocumentString(`
    mutation DeleteCollectingArea($groupId: ID!, $areaId: ID!) {
  deleteCollectingArea(groupId: $groupId, areaId: $areaId)
}
    `) as unknown as TypedDocumentString<DeleteCollectingAreaMutation, DeleteCollectingAreaMutationVariables>;
export const AuditLogDocument = new TypedDocumentString(`
    query AuditLog($groupId: ID!, $offset: Int, $limit: Int) {
  auditLog(groupId: $groupId, offset: $offset, limit: $limit) {
    total
    entries {
      id
      at
      managerEmail
      action
      subject
      before
      after
    }
  }
}
    `) as unknown as TypedDocumentString<AuditLogQuery, AuditLogQueryVariables>;
export const CollectionDocument = new TypedDocumentString(`
    query Collection($id: ID!) {
  collection(id: $id) {
    id
    collectionId
    species {
      ...SpeciesFields
    }
    collectedAt
    observations {
      id
      stage
      count
      note
      collectedAt
      uploadedAt
      collectorName
      latitude
      longitude
      accuracy
      altitude
      photos {
        id
        url
        downloadUrl
      }
      review {
        state
        comment
        reviewedAt
      }
    }
    review {
      state
      comment
      reviewedAt
    }
    history {
      at
      managerEmail
      observationId
      kind
      before
      after
    }
  }
}
    fragment SpeciesFields on Species {
  id
  localName
  genusName
  speciesName
}`) as unknown as TypedDocumentString<CollectionQuery, CollectionQueryVariables>;
/**
 * Only `$groupId` is required. A variable left out makes GraphQL treat its argument as not given,
 * so any server default can apply, whereas an explicit null is passed on as null.
 */
export const CollectionsDocument = new TypedDocumentString(`
    query Collections($groupId: ID!, $filter: CollectionFilter, $sort: CollectionSort, $descending: Boolean, $offset: Int, $limit: Int) {
  collections(
    groupId: $groupId
    filter: $filter
    sort: $sort
    descending: $descending
    offset: $offset
    limit: $limit
  ) {
    total
    rows {
      ...CollectionRowFields
    }
  }
}
    fragment SpeciesFields on Species {
  id
  localName
  genusName
  speciesName
}
fragment CollectionRowFields on CollectionRow {
  id
  collectionId
  species {
    ...SpeciesFields
  }
  collectedAt
  lastUploadAt
  observationCount
  photoCount
  latitude
  longitude
  review {
    state
  }
}`) as unknown as TypedDocumentString<CollectionsQuery, CollectionsQueryVariables>;
export const GroupDocument = new TypedDocumentString(`
    query Group($id: ID!) {
  group(id: $id) {
    id
    name
    role
    species {
      ...SpeciesFields
    }
    collectors {
      ...CollectorFields
    }
    managers {
      email
      role
      hasPassword
    }
  }
}
    fragment SpeciesFields on Species {
  id
  localName
  genusName
  speciesName
}
fragment CollectorFields on Collector {
  id
  userName
  deviceId
  createdAt
  lastSeenAt
  lastUploadAt
  observationCount
  signedOut
}`) as unknown as TypedDocumentString<GroupQuery, GroupQueryVariables>;
export const AddSpeciesDocument = new TypedDocumentString(`
    mutation AddSpecies($groupId: ID!, $species: SpeciesInput!) {
  addSpecies(groupId: $groupId, species: $species) {
    id
  }
}
    `) as unknown as TypedDocumentString<AddSpeciesMutation, AddSpeciesMutationVariables>;
export const EditSpeciesDocument = new TypedDocumentString(`
    mutation EditSpecies($groupId: ID!, $speciesId: ID!, $species: SpeciesInput!) {
  editSpecies(groupId: $groupId, speciesId: $speciesId, species: $species) {
    id
  }
}
    `) as unknown as TypedDocumentString<EditSpeciesMutation, EditSpeciesMutationVariables>;
export const ImportSpeciesDocument = new TypedDocumentString(`
    mutation ImportSpecies($groupId: ID!, $csv: String!) {
  importSpecies(groupId: $groupId, csv: $csv) {
    id
  }
}
    `) as unknown as TypedDocumentString<ImportSpeciesMutation, ImportSpeciesMutationVariables>;
export const ReplaceGroupCodeDocument = new TypedDocumentString(`
    mutation ReplaceGroupCode($groupId: ID!, $signOutDevices: Boolean!) {
  replaceGroupCode(groupId: $groupId, signOutDevices: $signOutDevices)
}
    `) as unknown as TypedDocumentString<ReplaceGroupCodeMutation, ReplaceGroupCodeMutationVariables>;
export const PasswordResetLinkDocument = new TypedDocumentString(`
    mutation PasswordResetLink($groupId: ID!, $email: String!) {
  passwordResetLink(groupId: $groupId, email: $email)
}
    `) as unknown as TypedDocumentString<PasswordResetLinkMutation, PasswordResetLinkMutationVariables>;
export const RevokeDeviceDocument = new TypedDocumentString(`
    mutation RevokeDevice($groupId: ID!, $collectorId: ID!) {
  revokeDevice(groupId: $groupId, collectorId: $collectorId) {
    id
  }
}
    `) as unknown as TypedDocumentString<RevokeDeviceMutation, RevokeDeviceMutationVariables>;
export const MapPointsDocument = new TypedDocumentString(`
    query MapPoints($groupId: ID!, $filter: CollectionFilter) {
  mapPoints(groupId: $groupId, filter: $filter) {
    collectionRef
    itemId
    collectionId
    speciesId
    speciesLocalName
    stage
    latitude
    longitude
  }
}
    `) as unknown as TypedDocumentString<MapPointsQuery, MapPointsQueryVariables>;
export const SetPasswordDocument = new TypedDocumentString(`
    mutation SetPassword($password: String!, $currentPassword: String) {
  setPassword(password: $password, currentPassword: $currentPassword)
}
    `) as unknown as TypedDocumentString<SetPasswordMutation, SetPasswordMutationVariables>;
/**
 * `$observationId` is a nullable ID, unlike in the observation correction, where it is `ID!` and
 * leaving it out fails validation.
 */
export const SetReviewDocument = new TypedDocumentString(`
    mutation SetReview($collectionId: ID!, $observationId: ID, $state: ReviewState!, $comment: String) {
  setReview(
    collectionId: $collectionId
    observationId: $observationId
    state: $state
    comment: $comment
  ) {
    state
  }
}
    `) as unknown as TypedDocumentString<SetReviewMutation, SetReviewMutationVariables>;
export const CorrectSpeciesDocument = new TypedDocumentString(`
    mutation CorrectSpecies($collectionId: ID!, $speciesId: ID!) {
  correctSpecies(collectionId: $collectionId, speciesId: $speciesId) {
    id
  }
}
    `) as unknown as TypedDocumentString<CorrectSpeciesMutation, CorrectSpeciesMutationVariables>;
export const CorrectObservationDocument = new TypedDocumentString(`
    mutation CorrectObservation($collectionId: ID!, $observationId: ID!, $correction: ObservationCorrection!) {
  correctObservation(
    collectionId: $collectionId
    observationId: $observationId
    correction: $correction
  ) {
    id
  }
}
    `) as unknown as TypedDocumentString<CorrectObservationMutation, CorrectObservationMutationVariables>;
export const DeleteCollectionDocument = new TypedDocumentString(`
    mutation DeleteCollection($collectionId: ID!) {
  deleteCollection(collectionId: $collectionId)
}
    `) as unknown as TypedDocumentString<DeleteCollectionMutation, DeleteCollectionMutationVariables>;
export const SignInDocument = new TypedDocumentString(`
    mutation SignIn($email: String!, $password: String!) {
  signIn(email: $email, password: $password) {
    ...SignInResultFields
  }
}
    fragment ManagerFields on Manager {
  email
  csrfToken
  mustSetPassword
  groups {
    id
    name
    role
  }
}
fragment SignInResultFields on SignInResult {
  manager {
    ...ManagerFields
  }
  error
  retryAfterMinutes
}`) as unknown as TypedDocumentString<SignInMutation, SignInMutationVariables>;
/**
 * Three fragments are defined though the query itself spreads two: the collection rows pull in
 * SpeciesFields. One request thus brings rows, totals, breakdowns and devices together.
 */
export const TodayDocument = new TypedDocumentString(`
    query Today($groupId: ID!, $since: String!) {
  today(groupId: $groupId, since: $since) {
    collections {
      ...CollectionRowFields
    }
    collectionCount
    observationCount
    perCollector {
      key
      label
      count
    }
    perSpecies {
      key
      label
      count
    }
    devices {
      ...CollectorFields
    }
  }
}
    fragment SpeciesFields on Species {
  id
  localName
  genusName
  speciesName
}
fragment CollectionRowFields on CollectionRow {
  id
  collectionId
  species {
    ...SpeciesFields
  }
  collectedAt
  lastUploadAt
  observationCount
  photoCount
  latitude
  longitude
  review {
    state
  }
}
fragment CollectorFields on Collector {
  id
  userName
  deviceId
  createdAt
  lastSeenAt
  lastUploadAt
  observationCount
  signedOut
}`) as unknown as TypedDocumentString<TodayQuery, TodayQueryVariables>;
/**
 * Has its own operation name, although it reads the same root field as the full group query. Its
 * result type lacks the group's `id`, `name` and `role`, so the two results are not
 * interchangeable.
 */
export const GroupListsDocument = new TypedDocumentString(`
    query GroupLists($id: ID!) {
  group(id: $id) {
    species {
      ...SpeciesFields
    }
    collectors {
      id
      userName
    }
  }
}
    fragment SpeciesFields on Species {
  id
  localName
  genusName
  speciesName
}`) as unknown as TypedDocumentString<GroupListsQuery, GroupListsQueryVariables>;
