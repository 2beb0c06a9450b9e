/*
 * Ties the GraphQL schema to the resolvers at compile time; nothing here exists when the service
 * runs. The first part gives the plain shape of each schema type, built on Scalars. ResolversTypes
 * then says what a resolver may return for a type and ResolversParentTypes what it receives as
 * parent, with stored records in place of the plain shapes for some types. The resolver maps
 * combine the two, and Resolvers gathers the maps under their schema names.
 */
import type { UploadFile } from '../readInput';
import type { GraphQLResolveInfo, GraphQLScalarType, GraphQLScalarTypeConfig } from 'graphql';
import type { GroupRecord, CollectorRecord } from '../../storage/Storage';
import type { MobileErrorValue } from '../messages';
import type { Context } from '../resolvers';
/**
 * Undefined counts as null here, as it does in a GraphQL answer. A field typed this way without a
 * question mark must still be written out when an object of the type is built, even if its value
 * is undefined.
 */
export type Maybe<T> = T | null | undefined;
/**
 * For input, undefined and null can mean different things: a field the client left out against one
 * it sent as null. Code that treats them alike loses that difference.
 */
export type InputMaybe<T> = T | null | undefined;
/**
 * Hides TypeScript's own Omit in this module. K must be a real key of T, so a misspelt field name
 * is a compile error, where the built-in one accepts it.
 */
export type Omit<T, K extends keyof T> = Pick<T, Exclude<keyof T, K>>;
/**
 * Takes the fields K out of T and puts them back as required and non-null. With T as { input?: X |
 * null } and K as 'input', the result is { input: X }; other fields stay as they were.
 */
export type RequireFields<T, K extends keyof T> = Omit<T, K> & { [P in K]-?: NonNullable<T[P]> };
/** All built-in and custom scalars, mapped to their actual values */
export type Scalars = {
  /**
   * Input is what a resolver gets in its arguments, output what it hands back. IDs are strings on
   * both sides, so a numeric key must be converted before it is returned.
   */
  ID: { input: string; output: string; }
  String: { input: string; output: string; }
  Boolean: { input: boolean; output: boolean; }
  /**
   * GraphQL limits Int to 32 signed bits, up to 2147483647, but the type number does not show it;
   * a larger value compiles and then fails when it is serialised. Byte totals use Float for room.
   */
  Int: { input: number; output: number; }
  Float: { input: number; output: number; }
  /** ISO 8601 date-time in UTC with milliseconds and the suffix Z. */
  DateTime: { input: string; output: string; }
  /** Global ID argument: base64 of '<TypeName>:<localId>'. */
  RelayId: { input: string; output: string; }
  /** A file part of a GraphQL multipart request. */
  Upload: { input: UploadFile; output: UploadFile; }
};

/**
 * Serves both as the good outcome of SignInResult and as the direct answer of
 * verifyTokenAndRefresh. The token may be null even when the payload itself is there, so callers
 * have to check both.
 */
export type AuthPayload = {
  __typename?: 'AuthPayload';
  clientMutationId: Maybe<Scalars['String']['output']>;
  groupId: Maybe<Scalars['String']['output']>;
  token: Maybe<Scalars['String']['output']>;
};

/** A collecting area of the group, drawn by a manager. */
export type CollectingArea = {
  __typename?: 'CollectingArea';
  /** About how many bytes the tiles take. */
  byteEstimate: Scalars['Float']['output'];
  /**
   * Like the other fields of an area, the id is non-null: one missing value makes GraphQL drop the
   * whole area, and with it the list it stands in.
   */
  id: Scalars['ID']['output'];
  maxZoom: Scalars['Int']['output'];
  minZoom: Scalars['Int']['output'];
  name: Scalars['String']['output'];
  /** The area's ring of [longitude, latitude] corners. */
  polygon: Array<Array<Scalars['Float']['output']>>;
  /** Tiles the service serves of the area (the sum of its rows). */
  tileCount: Scalars['Int']['output'];
  /** The tiles of each row of each zoom that the polygon touches; a row the polygon leaves and enters again has one entry for each run. */
  tiles: Array<TileRow>;
  /** Changes whenever the area or its tiles change (not with a new name). */
  version: Scalars['String']['output'];
};

/**
 * The outgoing shape of a collection. Apart from the id its fields may be null, so a reader has to
 * allow for a collection with no species, date or items.
 */
export type Collection = {
  __typename?: 'Collection';
  allUploaded: Maybe<Scalars['Boolean']['output']>;
  collectedAt: Maybe<Scalars['DateTime']['output']>;
  collectionGroupId: Maybe<Scalars['String']['output']>;
  collectionId: Maybe<Scalars['String']['output']>;
  /**
   * The list may be null but its elements may not. By GraphQL's rules, one item that resolves to
   * null turns the whole list to null.
   */
  collectionItems: Maybe<Array<CollectionItem>>;
  id: Scalars['ID']['output'];
  species: Maybe<Species>;
};

export type CollectionGroup = {
  __typename?: 'CollectionGroup';
  /** The areas whose map tiles a phone downloads before going out. */
  collectingAreas: Maybe<Array<CollectingArea>>;
  /**
   * The resolver for this type starts from a GroupRecord and not from this shape; see
   * CollectionGroup in ResolversTypes.
   */
  id: Scalars['ID']['output'];
  name: Maybe<Scalars['String']['output']>;
  specieses: Maybe<Array<Species>>;
};

/**
 * Has no collectedAt of its own, unlike Collection; dates come in with the items. The group is
 * named by a plain string, which GraphQL checks only for being a string.
 */
export type CollectionInput = {
  allUploaded?: InputMaybe<Scalars['Boolean']['input']>;
  collectionGroupId: Scalars['String']['input'];
  collectionId: Scalars['String']['input'];
  /**
   * Required, but the type allows an empty array, so a collection without observations gets past
   * GraphQL's validation.
   */
  collectionItems: Array<CollectionItemInput>;
  id: Scalars['ID']['input'];
  species: SpeciesInput;
};

/**
 * One observation of a collection. It has an uploadedAt that CollectionItemInput lacks, so a
 * client cannot send that time.
 */
export type CollectionItem = {
  __typename?: 'CollectionItem';
  collectedAt: Maybe<Scalars['DateTime']['output']>;
  collectionStage: Maybe<CollectionStage>;
  coordinates: Maybe<Coordinates>;
  count: Maybe<Scalars['Int']['output']>;
  id: Scalars['ID']['output'];
  images: Maybe<Array<Image>>;
  note: Maybe<Scalars['String']['output']>;
  uploaded: Maybe<Scalars['Boolean']['output']>;
  uploadedAt: Maybe<Scalars['DateTime']['output']>;
};

/**
 * Stricter than CollectionItem: stage, coordinates, count, time and images must be sent, though
 * each may be null when read back. The same shape is used inside a new collection and alone in an
 * update.
 */
export type CollectionItemInput = {
  collectedAt: Scalars['DateTime']['input'];
  collectionStage: CollectionStage;
  coordinates: CoordinatesInput;
  /** A whole number from 0 to 2147483647 (GraphQL Int). */
  count: Scalars['Int']['input'];
  id: Scalars['ID']['input'];
  /**
   * Each entry carries the file itself, so the photos travel in the same request as the
   * observation.
   */
  images: Array<ImageInput>;
  note?: InputMaybe<Scalars['String']['input']>;
  uploaded?: InputMaybe<Scalars['Boolean']['input']>;
};

/**
 * The good outcome of both createCollection and updateCollection. An update of one observation
 * therefore also answers with the collection around it.
 */
export type CollectionPayload = {
  __typename?: 'CollectionPayload';
  clientMutationId: Maybe<Scalars['String']['output']>;
  collection: Maybe<Collection>;
};

/**
 * The members are told apart by __typename, which is optional in these plain shapes;
 * ResolversUnionTypes makes it required for resolvers. Both members carry clientMutationId, so it
 * can be returned whichever way the call ends.
 */
export type CollectionResult = CollectionPayload | MobileErrorPayload;

/** The review of a collection of the caller's group that a manager has reviewed, it or one of its observations. */
export type CollectionReview = {
  __typename?: 'CollectionReview';
  /** The collection's global ID. */
  collectionRef: Scalars['ID']['output'];
  comment: Maybe<Scalars['String']['output']>;
  /**
   * Holds ObservationReview entries, which name their observation by global ID and do not nest it;
   * the client has to match them to its own records.
   */
  observations: Maybe<Array<ObservationReview>>;
  state: Maybe<ReviewState>;
};

/**
 * The names are in alphabetical order, not in order of growth, so their position must not be used
 * to compare stages.
 */
export type CollectionStage =
  | 'SAPLING'
  | 'SEED'
  | 'SEEDLING'
  | 'TREE';

/**
 * Resolvers get a CollectorRecord as parent, not this shape. The role is a plain string, so the
 * compiler does not catch a misspelt role.
 */
export type Collector = {
  __typename?: 'Collector';
  id: Scalars['ID']['output'];
  role: Maybe<Scalars['String']['output']>;
  userName: Maybe<Scalars['String']['output']>;
};

/**
 * Has an id of its own, so a client cache can keep a position as a separate record from its
 * observation.
 */
export type Coordinates = {
  __typename?: 'Coordinates';
  accuracy: Maybe<Scalars['Float']['output']>;
  altitude: Maybe<Scalars['Float']['output']>;
  altitudeAccuracy: Maybe<Scalars['Float']['output']>;
  id: Scalars['ID']['output'];
  latitude: Maybe<Scalars['Float']['output']>;
  longitude: Maybe<Scalars['Float']['output']>;
  timestamp: Maybe<Scalars['DateTime']['output']>;
};

/**
 * Latitude, longitude and timestamp must be sent; accuracy and the altitude values may be left
 * out. The type sets no range, so a latitude of 200 passes it.
 */
export type CoordinatesInput = {
  accuracy?: InputMaybe<Scalars['Float']['input']>;
  altitude?: InputMaybe<Scalars['Float']['input']>;
  altitudeAccuracy?: InputMaybe<Scalars['Float']['input']>;
  id: Scalars['ID']['input'];
  latitude: Scalars['Float']['input'];
  longitude: Scalars['Float']['input'];
  timestamp: Scalars['DateTime']['input'];
};

/**
 * Creation takes the whole collection with its items, while UpdateCollectionInput takes one item
 * and the ID it belongs with.
 */
export type CreateCollectionInput = {
  clientMutationId?: InputMaybe<Scalars['String']['input']>;
  collection: CollectionInput;
};

/**
 * Shared by registerDevice and verifyTokenAndRefresh. It has no field for a token, so a resolver
 * that needs one must get it from outside its arguments, as from the context.
 */
export type GenericMutationInput = {
  clientMutationId?: InputMaybe<Scalars['String']['input']>;
};

export type Image = {
  __typename?: 'Image';
  id: Scalars['ID']['output'];
  localUrl: Maybe<Scalars['String']['output']>;
  remoteUrl: Maybe<Scalars['String']['output']>;
};

/**
 * The input side of Image: it takes a file where Image gives addresses, so the addresses cannot be
 * set by the client.
 */
export type ImageInput = {
  id: Scalars['ID']['input'];
  upload: Scalars['Upload']['input'];
};

export type Locale =
  | 'EN'
  | 'ES'
  | 'FR'
  | 'MY';

/**
 * Each text field takes its own locale argument, so one document can ask for the same error in
 * several languages. Resolvers start from a MobileErrorValue and not from finished texts.
 */
export type MobileError = {
  __typename?: 'MobileError';
  action: Maybe<Scalars['String']['output']>;
  message: Maybe<Scalars['String']['output']>;
  passive: Maybe<Scalars['String']['output']>;
  title: Maybe<Scalars['String']['output']>;
};


/**
 * The locale may be left out or sent as null, so a resolver needs a language to fall back on. The
 * same holds for the argument types of the other three texts.
 */
export type MobileErrorActionArgs = {
  locale?: InputMaybe<Locale>;
};


export type MobileErrorMessageArgs = {
  locale?: InputMaybe<Locale>;
};


export type MobileErrorPassiveArgs = {
  locale?: InputMaybe<Locale>;
};


export type MobileErrorTitleArgs = {
  locale?: InputMaybe<Locale>;
};

/**
 * Carries a refusal as data and not as a GraphQL error, so the client can query its texts as it
 * would any field. It is a member of both result unions.
 */
export type MobileErrorPayload = {
  __typename?: 'MobileErrorPayload';
  clientMutationId: Maybe<Scalars['String']['output']>;
  error: Maybe<MobileError>;
};

/**
 * The root of the writing side. Every field may be null, so a failure in one mutation leaves the
 * results of the others in the same document standing.
 */
export type Mutation = {
  __typename?: 'Mutation';
  collectorSignIn: Maybe<SignInResult>;
  createCollection: Maybe<CollectionResult>;
  /**
   * Unlike sign-in and the collection mutations, this has no MobileErrorPayload branch; a failure
   * can only show as null or as a GraphQL error. The same goes for verifyTokenAndRefresh.
   */
  registerDevice: Maybe<RegisterDevicePayload>;
  updateCollection: Maybe<CollectionResult>;
  verifyTokenAndRefresh: Maybe<AuthPayload>;
};


/**
 * Each mutation takes a single input object. A new value is added as a field of that object, which
 * leaves the arguments of the resolver unchanged.
 */
export type MutationCollectorSignInArgs = {
  input: SignInInput;
};


export type MutationCreateCollectionArgs = {
  input: CreateCollectionInput;
};


export type MutationRegisterDeviceArgs = {
  input: GenericMutationInput;
};


export type MutationUpdateCollectionArgs = {
  input: UpdateCollectionInput;
};


export type MutationVerifyTokenAndRefreshArgs = {
  input: GenericMutationInput;
};

/** An observation reviewed on its own. */
export type ObservationReview = {
  __typename?: 'ObservationReview';
  comment: Maybe<Scalars['String']['output']>;
  /** The observation's global ID. */
  observationRef: Scalars['ID']['output'];
  /**
   * Given per observation and separate from the state of the collection, so the two can differ.
   */
  state: Maybe<ReviewState>;
};

/**
 * The root of the reading side. Only collectionGroup takes an argument; the other fields depend on
 * whoever is asking, so their resolvers must learn that from the context.
 */
export type Query = {
  __typename?: 'Query';
  collectionGroup: Maybe<CollectionGroup>;
  /** Added after the first services: an older one refuses a document that asks for it. */
  collectionReviews: Maybe<Array<CollectionReview>>;
  collector: Maybe<Collector>;
  /** The device's own list; the app only ever reads it from its record store. */
  localCollections: Maybe<Array<Collection>>;
};


export type QueryCollectionGroupArgs = {
  /**
   * To the compiler a RelayId is just a string, like an ID or a local id. Passing one where
   * another is meant is not caught here.
   */
  id: Scalars['RelayId']['input'];
};

export type RegisterDevicePayload = {
  __typename?: 'RegisterDevicePayload';
  clientMutationId: Maybe<Scalars['String']['output']>;
  deviceId: Maybe<Scalars['String']['output']>;
};

/** A manager's review of a record: received until one is given. */
export type ReviewState =
  | 'APPROVED'
  | 'HAS_ISSUES'
  | 'RECEIVED'
  | 'REJECTED';

/**
 * The code is the only field that must be sent; a device may sign in without naming itself, so
 * deviceId can be absent or null.
 */
export type SignInInput = {
  clientMutationId?: InputMaybe<Scalars['String']['input']>;
  code: Scalars['String']['input'];
  deviceId?: InputMaybe<Scalars['String']['input']>;
};

/**
 * A refused sign-in comes back as a MobileErrorPayload, so clients must look at __typename before
 * reading the token.
 */
export type SignInResult = AuthPayload | MobileErrorPayload;

/**
 * Any of the three names may be null, so code that shows a species needs something to fall back
 * on.
 */
export type Species = {
  __typename?: 'Species';
  genusName: Maybe<Scalars['String']['output']>;
  id: Scalars['ID']['output'];
  localName: Maybe<Scalars['String']['output']>;
  speciesName: Maybe<Scalars['String']['output']>;
};

/**
 * Only the id is required, so a species can be referred to without repeating its names.
 */
export type SpeciesInput = {
  genusName?: InputMaybe<Scalars['String']['input']>;
  id: Scalars['ID']['input'];
  localName?: InputMaybe<Scalars['String']['input']>;
  speciesName?: InputMaybe<Scalars['String']['input']>;
};

/** Tiles x0 to x1 (inclusive) of row y at zoom z, at /tiles/{z}/{x}/{y}. */
export type TileRow = {
  __typename?: 'TileRow';
  /**
   * Both ends count: x0 = 10 and x1 = 13 mean 13 - 10 + 1 = 4 tiles, and a single tile has x0
   * equal to x1.
   */
  x0: Scalars['Int']['output'];
  x1: Scalars['Int']['output'];
  y: Scalars['Int']['output'];
  z: Scalars['Int']['output'];
};

/**
 * The id is a RelayId, while the item inside carries a plain ID of its own; the two are declared
 * as different scalars although both are strings in TypeScript.
 */
export type UpdateCollectionInput = {
  clientMutationId?: InputMaybe<Scalars['String']['input']>;
  collectionItem: CollectionItemInput;
  id: Scalars['RelayId']['input'];
};



/**
 * Lets a resolver return a value or a promise of it. Because it wraps the types inside arrays too,
 * a list may mix finished elements with pending ones.
 */
export type ResolverTypeWrapper<T> = Promise<T> | T;

/**
 * Plain functions only; an object with a resolve method does not fit. The defaults are empty
 * object types, so a resolver that names no parent, context or arguments cannot read anything
 * useful from them.
 */
export type Resolver<TResult, TParent = Record<PropertyKey, never>, TContext = Record<PropertyKey, never>, TArgs = Record<PropertyKey, never>> = ResolverFn<TResult, TParent, TContext, TArgs>;

/**
 * The order is that of graphql-js: parent, arguments, context, info. Since info is optional, a
 * test may call a resolver with three arguments, and a resolver that reads info must allow for
 * undefined.
 */
export type ResolverFn<TResult, TParent, TContext, TArgs> = (
  parent: TParent,
  args: TArgs,
  context: TContext,
  info?: GraphQLResolveInfo
) => Promise<TResult> | TResult;

/**
 * Returns the stream of events, directly or as a promise. It runs once for a subscription, while
 * SubscriptionResolveFn runs for each event.
 */
export type SubscriptionSubscribeFn<TResult, TParent, TContext, TArgs> = (
  parent: TParent,
  args: TArgs,
  context: TContext,
  info?: GraphQLResolveInfo
) => AsyncIterable<TResult> | Promise<AsyncIterable<TResult>>;

/**
 * Here the parent is the event just emitted, and the result is what the subscriber receives for
 * it.
 */
export type SubscriptionResolveFn<TResult, TParent, TContext, TArgs> = (
  parent: TParent,
  args: TArgs,
  context: TContext,
  info?: GraphQLResolveInfo
) => TResult | Promise<TResult>;

/**
 * For events already keyed by the field's name. The default resolver can read that property by
 * itself, which is why resolve may be left out.
 */
export interface SubscriptionSubscriberObject<TResult, TKey extends string, TParent, TContext, TArgs> {
  subscribe: SubscriptionSubscribeFn<{ [key in TKey]: TResult }, TParent, TContext, TArgs>;
  resolve?: SubscriptionResolveFn<TResult, { [key in TKey]: TResult }, TContext, TArgs>;
}

/**
 * For events of any other shape. Nothing could find the result in them by itself, so resolve is
 * required; the any between the two functions means the compiler does not check that they agree.
 */
export interface SubscriptionResolverObject<TResult, TParent, TContext, TArgs> {
  subscribe: SubscriptionSubscribeFn<any, TParent, TContext, TArgs>;
  resolve: SubscriptionResolveFn<TResult, any, TContext, TArgs>;
}

/**
 * Either form will do: events keyed by field name with an optional resolve, or free events with a
 * required one.
 */
export type SubscriptionObject<TResult, TKey extends string, TParent, TContext, TArgs> =
  | SubscriptionSubscriberObject<TResult, TKey, TParent, TContext, TArgs>
  | SubscriptionResolverObject<TResult, TParent, TContext, TArgs>;

/**
 * Also accepts a function that builds the subscription object, for one that needs values at
 * set-up.
 */
export type SubscriptionResolver<TResult, TKey extends string, TParent = Record<PropertyKey, never>, TContext = Record<PropertyKey, never>, TArgs = Record<PropertyKey, never>> =
  | ((...args: any[]) => SubscriptionObject<TResult, TKey, TParent, TContext, TArgs>)
  | SubscriptionObject<TResult, TKey, TParent, TContext, TArgs>;

/**
 * Returns the name of the concrete type behind a union value. The type allows null, but graphql-js
 * reports an error for a value whose type stays unknown.
 */
export type TypeResolveFn<TTypes, TParent = Record<PropertyKey, never>, TContext = Record<PropertyKey, never>> = (
  parent: TParent,
  context: TContext,
  info?: GraphQLResolveInfo
) => Maybe<TTypes> | Promise<Maybe<TTypes>>;

/**
 * Answers yes or no for one type. When a union has no type resolver, graphql-js looks at
 * __typename first and then asks the members' checks of this kind in turn.
 */
export type IsTypeOfResolverFn<T = Record<PropertyKey, never>, TContext = Record<PropertyKey, never>> = (obj: T, context: TContext, info?: GraphQLResolveInfo) => boolean | Promise<boolean>;

/**
 * Takes no arguments, so a directive can run the resolver it wraps but cannot hand it other
 * arguments this way.
 */
export type NextResolverFn<T> = () => Promise<T>;

/**
 * Wraps a field's resolver. The wrapped one runs only if next is called, so a directive can refuse
 * access by throwing or by returning a value of its own.
 */
export type DirectiveResolverFn<TResult = Record<PropertyKey, never>, TParent = Record<PropertyKey, never>, TContext = Record<PropertyKey, never>, TArgs = Record<PropertyKey, never>> = (
  next: NextResolverFn<TResult>,
  parent: TParent,
  args: TArgs,
  context: TContext,
  info?: GraphQLResolveInfo
) => TResult | Promise<TResult>;



/** Mapping of union types */
export type ResolversUnionTypes<_RefType extends Record<string, unknown>> = {
  /**
   * Joining the optional __typename with a required one makes it required, so a returned value
   * always names its member. The error field is swapped for the entry in _RefType, which lets a
   * resolver return a MobileErrorValue where the plain shape would ask for finished texts.
   */
  CollectionResult:
    | ( CollectionPayload & { __typename: 'CollectionPayload' } )
    | ( Omit<MobileErrorPayload, 'error'> & { error?: Maybe<_RefType['MobileError']> } & { __typename: 'MobileErrorPayload' } )
  ;
  SignInResult:
    | ( AuthPayload & { __typename: 'AuthPayload' } )
    | ( Omit<MobileErrorPayload, 'error'> & { error?: Maybe<_RefType['MobileError']> } & { __typename: 'MobileErrorPayload' } )
  ;
};


/** Mapping between all available schema types and the resolvers types */
export type ResolversTypes = {
  /**
   * Output types are wrapped so that they may be promises. Input types and enums stand bare:
   * inputs arrive as finished arguments, and enum values are plain strings.
   */
  AuthPayload: ResolverTypeWrapper<AuthPayload>;
  Boolean: ResolverTypeWrapper<Scalars['Boolean']['output']>;
  CollectingArea: ResolverTypeWrapper<CollectingArea>;
  Collection: ResolverTypeWrapper<Collection>;
  /**
   * A resolver that yields a group returns the stored record; the fields of the GraphQL type are
   * then worked out from it by CollectionGroupResolvers.
   */
  CollectionGroup: ResolverTypeWrapper<GroupRecord>;
  CollectionInput: CollectionInput;
  CollectionItem: ResolverTypeWrapper<CollectionItem>;
  CollectionItemInput: CollectionItemInput;
  CollectionPayload: ResolverTypeWrapper<CollectionPayload>;
  /**
   * Passes this very map in as _RefType, so the error inside the union may itself be a promise.
   * ResolversParentTypes passes itself, and there the error is a settled value.
   */
  CollectionResult: ResolverTypeWrapper<ResolversUnionTypes<ResolversTypes>['CollectionResult']>;
  CollectionReview: ResolverTypeWrapper<CollectionReview>;
  CollectionStage: CollectionStage;
  /**
   * As with the group, the stored record is returned and CollectorResolvers reads the fields from
   * it.
   */
  Collector: ResolverTypeWrapper<CollectorRecord>;
  Coordinates: ResolverTypeWrapper<Coordinates>;
  CoordinatesInput: CoordinatesInput;
  CreateCollectionInput: CreateCollectionInput;
  DateTime: ResolverTypeWrapper<Scalars['DateTime']['output']>;
  Float: ResolverTypeWrapper<Scalars['Float']['output']>;
  GenericMutationInput: GenericMutationInput;
  ID: ResolverTypeWrapper<Scalars['ID']['output']>;
  Image: ResolverTypeWrapper<Image>;
  ImageInput: ImageInput;
  Int: ResolverTypeWrapper<Scalars['Int']['output']>;
  /**
   * The key is LOCALE while the TypeScript type is Locale; a lookup in this map needs the
   * upper-case name.
   */
  LOCALE: Locale;
  /**
   * The error is returned without its texts, because their language is known only when each text
   * field is resolved with its locale.
   */
  MobileError: ResolverTypeWrapper<MobileErrorValue>;
  MobileErrorPayload: ResolverTypeWrapper<Omit<MobileErrorPayload, 'error'> & { error?: Maybe<ResolversTypes['MobileError']> }>;
  /**
   * The root has no value of its own, so its resolvers have nothing to read from their parent.
   */
  Mutation: ResolverTypeWrapper<Record<PropertyKey, never>>;
  ObservationReview: ResolverTypeWrapper<ObservationReview>;
  Query: ResolverTypeWrapper<Record<PropertyKey, never>>;
  RegisterDevicePayload: ResolverTypeWrapper<RegisterDevicePayload>;
  RelayId: ResolverTypeWrapper<Scalars['RelayId']['output']>;
  ReviewState: ReviewState;
  SignInInput: SignInInput;
  SignInResult: ResolverTypeWrapper<ResolversUnionTypes<ResolversTypes>['SignInResult']>;
  Species: ResolverTypeWrapper<Species>;
  SpeciesInput: SpeciesInput;
  String: ResolverTypeWrapper<Scalars['String']['output']>;
  TileRow: ResolverTypeWrapper<TileRow>;
  UpdateCollectionInput: UpdateCollectionInput;
  Upload: ResolverTypeWrapper<Scalars['Upload']['output']>;
};

/** Mapping between all available schema types and the resolvers parents */
export type ResolversParentTypes = {
  /**
   * The same names as in ResolversTypes but without promises, since graphql-js awaits a value
   * before it resolves the fields below it. Enums are absent because they have no fields and so
   * are never a parent.
   */
  AuthPayload: AuthPayload;
  Boolean: Scalars['Boolean']['output'];
  CollectingArea: CollectingArea;
  Collection: Collection;
  /**
   * Must stay in step with the entry in ResolversTypes: what one resolver returns for a group is
   * what the group's field resolvers receive.
   */
  CollectionGroup: GroupRecord;
  CollectionInput: CollectionInput;
  CollectionItem: CollectionItem;
  CollectionItemInput: CollectionItemInput;
  CollectionPayload: CollectionPayload;
  CollectionResult: ResolversUnionTypes<ResolversParentTypes>['CollectionResult'];
  CollectionReview: CollectionReview;
  Collector: CollectorRecord;
  Coordinates: Coordinates;
  CoordinatesInput: CoordinatesInput;
  CreateCollectionInput: CreateCollectionInput;
  DateTime: Scalars['DateTime']['output'];
  Float: Scalars['Float']['output'];
  GenericMutationInput: GenericMutationInput;
  ID: Scalars['ID']['output'];
  Image: Image;
  ImageInput: ImageInput;
  Int: Scalars['Int']['output'];
  /**
   * The parent of the four text resolvers, which turn it into words for the locale asked for.
   */
  MobileError: MobileErrorValue;
  MobileErrorPayload: Omit<MobileErrorPayload, 'error'> & { error?: Maybe<ResolversParentTypes['MobileError']> };
  Mutation: Record<PropertyKey, never>;
  ObservationReview: ObservationReview;
  Query: Record<PropertyKey, never>;
  RegisterDevicePayload: RegisterDevicePayload;
  RelayId: Scalars['RelayId']['output'];
  SignInInput: SignInInput;
  SignInResult: ResolversUnionTypes<ResolversParentTypes>['SignInResult'];
  Species: Species;
  SpeciesInput: SpeciesInput;
  String: Scalars['String']['output'];
  TileRow: TileRow;
  UpdateCollectionInput: UpdateCollectionInput;
  Upload: Scalars['Upload']['output'];
};

/**
 * Every entry is optional, here and in the other object maps. For a field without a resolver,
 * graphql-js reads the property of the same name from the parent, which works here because the
 * parent has the shape of the payload.
 */
export type AuthPayloadResolvers<ContextType = Context, ParentType extends ResolversParentTypes['AuthPayload'] = ResolversParentTypes['AuthPayload']> = {
  clientMutationId?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  groupId?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  token?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  /**
   * Found only on types that belong to a union, where graphql-js may need it to tell the members
   * apart.
   */
  __isTypeOf?: IsTypeOfResolverFn<ParentType, ContextType>;
};

/**
 * None of these results is wrapped in Maybe, so the compiler refuses a resolver that may return
 * null, in line with the schema's non-null fields.
 */
export type CollectingAreaResolvers<ContextType = Context, ParentType extends ResolversParentTypes['CollectingArea'] = ResolversParentTypes['CollectingArea']> = {
  byteEstimate?: Resolver<ResolversTypes['Float'], ParentType, ContextType>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  maxZoom?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  minZoom?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  name?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  polygon?: Resolver<Array<Array<ResolversTypes['Float']>>, ParentType, ContextType>;
  tileCount?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  tiles?: Resolver<Array<ResolversTypes['TileRow']>, ParentType, ContextType>;
  version?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

/**
 * The parent is the full Collection shape, so a resolver that returns a complete collection needs
 * no entries here.
 */
export type CollectionResolvers<ContextType = Context, ParentType extends ResolversParentTypes['Collection'] = ResolversParentTypes['Collection']> = {
  allUploaded?: Resolver<Maybe<ResolversTypes['Boolean']>, ParentType, ContextType>;
  collectedAt?: Resolver<Maybe<ResolversTypes['DateTime']>, ParentType, ContextType>;
  collectionGroupId?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  collectionId?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  collectionItems?: Resolver<Maybe<Array<ResolversTypes['CollectionItem']>>, ParentType, ContextType>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  species?: Resolver<Maybe<ResolversTypes['Species']>, ParentType, ContextType>;
};

/**
 * The parent is a GroupRecord, so a field the record does not hold under the same name needs a
 * resolver. The compiler will not point out a missing one, as the entries are optional; the field
 * would just come out as null.
 */
export type CollectionGroupResolvers<ContextType = Context, ParentType extends ResolversParentTypes['CollectionGroup'] = ResolversParentTypes['CollectionGroup']> = {
  collectingAreas?: Resolver<Maybe<Array<ResolversTypes['CollectingArea']>>, ParentType, ContextType>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  name?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  specieses?: Resolver<Maybe<Array<ResolversTypes['Species']>>, ParentType, ContextType>;
};

export type CollectionItemResolvers<ContextType = Context, ParentType extends ResolversParentTypes['CollectionItem'] = ResolversParentTypes['CollectionItem']> = {
  collectedAt?: Resolver<Maybe<ResolversTypes['DateTime']>, ParentType, ContextType>;
  collectionStage?: Resolver<Maybe<ResolversTypes['CollectionStage']>, ParentType, ContextType>;
  coordinates?: Resolver<Maybe<ResolversTypes['Coordinates']>, ParentType, ContextType>;
  count?: Resolver<Maybe<ResolversTypes['Int']>, ParentType, ContextType>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  images?: Resolver<Maybe<Array<ResolversTypes['Image']>>, ParentType, ContextType>;
  note?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  uploaded?: Resolver<Maybe<ResolversTypes['Boolean']>, ParentType, ContextType>;
  uploadedAt?: Resolver<Maybe<ResolversTypes['DateTime']>, ParentType, ContextType>;
};

/**
 * The collection is either built in full by the mutation's resolver or worked out here from the
 * payload.
 */
export type CollectionPayloadResolvers<ContextType = Context, ParentType extends ResolversParentTypes['CollectionPayload'] = ResolversParentTypes['CollectionPayload']> = {
  clientMutationId?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  collection?: Resolver<Maybe<ResolversTypes['Collection']>, ParentType, ContextType>;
  __isTypeOf?: IsTypeOfResolverFn<ParentType, ContextType>;
};

/**
 * Required once this map is given, unlike field resolvers: a union has no property that a default
 * could read. The two names are the only answers the compiler accepts besides null.
 */
export type CollectionResultResolvers<ContextType = Context, ParentType extends ResolversParentTypes['CollectionResult'] = ResolversParentTypes['CollectionResult']> = {
  __resolveType: TypeResolveFn<'CollectionPayload' | 'MobileErrorPayload', ParentType, ContextType>;
};

export type CollectionReviewResolvers<ContextType = Context, ParentType extends ResolversParentTypes['CollectionReview'] = ResolversParentTypes['CollectionReview']> = {
  collectionRef?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  comment?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  observations?: Resolver<Maybe<Array<ResolversTypes['ObservationReview']>>, ParentType, ContextType>;
  state?: Resolver<Maybe<ResolversTypes['ReviewState']>, ParentType, ContextType>;
};

/**
 * Reads from a CollectorRecord, so the same care applies as for groups: fields the record names
 * differently need an entry.
 */
export type CollectorResolvers<ContextType = Context, ParentType extends ResolversParentTypes['Collector'] = ResolversParentTypes['Collector']> = {
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  role?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  userName?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
};

export type CoordinatesResolvers<ContextType = Context, ParentType extends ResolversParentTypes['Coordinates'] = ResolversParentTypes['Coordinates']> = {
  accuracy?: Resolver<Maybe<ResolversTypes['Float']>, ParentType, ContextType>;
  altitude?: Resolver<Maybe<ResolversTypes['Float']>, ParentType, ContextType>;
  altitudeAccuracy?: Resolver<Maybe<ResolversTypes['Float']>, ParentType, ContextType>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  latitude?: Resolver<Maybe<ResolversTypes['Float']>, ParentType, ContextType>;
  longitude?: Resolver<Maybe<ResolversTypes['Float']>, ParentType, ContextType>;
  timestamp?: Resolver<Maybe<ResolversTypes['DateTime']>, ParentType, ContextType>;
};

/**
 * Fixes the name so that a config for another scalar cannot be passed by mistake. The any stands
 * for the serialised side, so what serialize returns is not checked.
 */
export interface DateTimeScalarConfig extends GraphQLScalarTypeConfig<ResolversTypes['DateTime'], any> {
  name: 'DateTime';
}

export type ImageResolvers<ContextType = Context, ParentType extends ResolversParentTypes['Image'] = ResolversParentTypes['Image']> = {
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  localUrl?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  remoteUrl?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
};

/**
 * The parent holds no promise of ready texts, so each field is worked out from the
 * MobileErrorValue and the locale. Partial leaves the locale open, and a resolver has to cope with
 * undefined as well as null.
 */
export type MobileErrorResolvers<ContextType = Context, ParentType extends ResolversParentTypes['MobileError'] = ResolversParentTypes['MobileError']> = {
  action?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType, Partial<MobileErrorActionArgs>>;
  message?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType, Partial<MobileErrorMessageArgs>>;
  passive?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType, Partial<MobileErrorPassiveArgs>>;
  title?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType, Partial<MobileErrorTitleArgs>>;
};

export type MobileErrorPayloadResolvers<ContextType = Context, ParentType extends ResolversParentTypes['MobileErrorPayload'] = ResolversParentTypes['MobileErrorPayload']> = {
  clientMutationId?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  /**
   * Returns the value that MobileErrorResolvers then gets as its parent.
   */
  error?: Resolver<Maybe<ResolversTypes['MobileError']>, ParentType, ContextType>;
  __isTypeOf?: IsTypeOfResolverFn<ParentType, ContextType>;
};

/**
 * RequireFields makes input certain, so a resolver need not test for it: GraphQL turns a request
 * without it away before the resolver runs. Optional fields inside the input still need their own
 * checks.
 */
export type MutationResolvers<ContextType = Context, ParentType extends ResolversParentTypes['Mutation'] = ResolversParentTypes['Mutation']> = {
  collectorSignIn?: Resolver<Maybe<ResolversTypes['SignInResult']>, ParentType, ContextType, RequireFields<MutationCollectorSignInArgs, 'input'>>;
  createCollection?: Resolver<Maybe<ResolversTypes['CollectionResult']>, ParentType, ContextType, RequireFields<MutationCreateCollectionArgs, 'input'>>;
  registerDevice?: Resolver<Maybe<ResolversTypes['RegisterDevicePayload']>, ParentType, ContextType, RequireFields<MutationRegisterDeviceArgs, 'input'>>;
  updateCollection?: Resolver<Maybe<ResolversTypes['CollectionResult']>, ParentType, ContextType, RequireFields<MutationUpdateCollectionArgs, 'input'>>;
  verifyTokenAndRefresh?: Resolver<Maybe<ResolversTypes['AuthPayload']>, ParentType, ContextType, RequireFields<MutationVerifyTokenAndRefreshArgs, 'input'>>;
};

export type ObservationReviewResolvers<ContextType = Context, ParentType extends ResolversParentTypes['ObservationReview'] = ResolversParentTypes['ObservationReview']> = {
  comment?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  observationRef?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  state?: Resolver<Maybe<ResolversTypes['ReviewState']>, ParentType, ContextType>;
};

export type QueryResolvers<ContextType = Context, ParentType extends ResolversParentTypes['Query'] = ResolversParentTypes['Query']> = {
  /**
   * The id is required here for the same reason as the mutations' input; the resolver still has to
   * decide whether the caller may see that group.
   */
  collectionGroup?: Resolver<Maybe<ResolversTypes['CollectionGroup']>, ParentType, ContextType, RequireFields<QueryCollectionGroupArgs, 'id'>>;
  /**
   * Takes no arguments, so the group whose reviews are returned has to come from the context.
   */
  collectionReviews?: Resolver<Maybe<Array<ResolversTypes['CollectionReview']>>, ParentType, ContextType>;
  collector?: Resolver<Maybe<ResolversTypes['Collector']>, ParentType, ContextType>;
  localCollections?: Resolver<Maybe<Array<ResolversTypes['Collection']>>, ParentType, ContextType>;
};

export type RegisterDevicePayloadResolvers<ContextType = Context, ParentType extends ResolversParentTypes['RegisterDevicePayload'] = ResolversParentTypes['RegisterDevicePayload']> = {
  clientMutationId?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  deviceId?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
};

/**
 * As for DateTime, only the name and the internal type are fixed; the decoding is up to whoever
 * writes the config.
 */
export interface RelayIdScalarConfig extends GraphQLScalarTypeConfig<ResolversTypes['RelayId'], any> {
  name: 'RelayId';
}

/**
 * Has to tell a granted sign-in from a refusal. Since returned union values carry __typename, that
 * is enough to decide by.
 */
export type SignInResultResolvers<ContextType = Context, ParentType extends ResolversParentTypes['SignInResult'] = ResolversParentTypes['SignInResult']> = {
  __resolveType: TypeResolveFn<'AuthPayload' | 'MobileErrorPayload', ParentType, ContextType>;
};

export type SpeciesResolvers<ContextType = Context, ParentType extends ResolversParentTypes['Species'] = ResolversParentTypes['Species']> = {
  genusName?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  localName?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  speciesName?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
};

/**
 * Coordinates are Int and non-null, so a fractional tile number compiles as a number but fails
 * when GraphQL serialises it.
 */
export type TileRowResolvers<ContextType = Context, ParentType extends ResolversParentTypes['TileRow'] = ResolversParentTypes['TileRow']> = {
  x0?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  x1?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  y?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  z?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
};

/**
 * The internal value is an UploadFile, so a resolver gets the file object and not its bytes as
 * text.
 */
export interface UploadScalarConfig extends GraphQLScalarTypeConfig<ResolversTypes['Upload'], any> {
  name: 'Upload';
}

/**
 * The map to give the schema. Its keys are the schema's type names, all optional, so a forgotten
 * type is no compile error. Another context type can be put in, and it is passed on to each map.
 */
export type Resolvers<ContextType = Context> = {
  AuthPayload?: AuthPayloadResolvers<ContextType>;
  CollectingArea?: CollectingAreaResolvers<ContextType>;
  Collection?: CollectionResolvers<ContextType>;
  CollectionGroup?: CollectionGroupResolvers<ContextType>;
  CollectionItem?: CollectionItemResolvers<ContextType>;
  CollectionPayload?: CollectionPayloadResolvers<ContextType>;
  CollectionResult?: CollectionResultResolvers<ContextType>;
  CollectionReview?: CollectionReviewResolvers<ContextType>;
  Collector?: CollectorResolvers<ContextType>;
  Coordinates?: CoordinatesResolvers<ContextType>;
  /**
   * Scalars take a finished GraphQLScalarType and not a map of resolvers, because they have no
   * fields, only parsing and serialising.
   */
  DateTime?: GraphQLScalarType;
  Image?: ImageResolvers<ContextType>;
  MobileError?: MobileErrorResolvers<ContextType>;
  MobileErrorPayload?: MobileErrorPayloadResolvers<ContextType>;
  Mutation?: MutationResolvers<ContextType>;
  ObservationReview?: ObservationReviewResolvers<ContextType>;
  Query?: QueryResolvers<ContextType>;
  RegisterDevicePayload?: RegisterDevicePayloadResolvers<ContextType>;
  RelayId?: GraphQLScalarType;
  SignInResult?: SignInResultResolvers<ContextType>;
  Species?: SpeciesResolvers<ContextType>;
  TileRow?: TileRowResolvers<ContextType>;
  Upload?: GraphQLScalarType;
};

