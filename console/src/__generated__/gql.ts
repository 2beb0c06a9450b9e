/* eslint-disable */
import * as types from './graphql';



/**
 * Map of all GraphQL operations in the project.
 *
 * This map has several performance disadvantages:
 * 1. It is not tree-shakeable, so it will include all operations in the project.
 * 2. It is not minifiable, so the string of a GraphQL query will be multiple times inside the bundle.
 * 3. It does not support dead code elimination, so it will add unused operations.
 *
 * Therefore it is highly recommended to use the babel or swc plugin for production.
 * Learn more about it here: https://the-guild.dev/graphql/codegen/plugins/presets/preset-client#reducing-bundle-size
 */
type Documents = {
    "\n  query Me {\n    me {\n      ...ManagerFields\n    }\n  }\n": typeof types.MeDocument,
    "\n  mutation SignInWithLink($token: String!) {\n    signInWithLink(token: $token) {\n      ...SignInResultFields\n    }\n  }\n": typeof types.SignInWithLinkDocument,
    "\n  mutation SignOut {\n    signOut\n  }\n": typeof types.SignOutDocument,
    "\n  fragment ManagerFields on Manager {\n    email\n    csrfToken\n    mustSetPassword\n    groups {\n      id\n      name\n      role\n    }\n  }\n": typeof types.ManagerFieldsFragmentDoc,
    "\n  query Activity($groupId: ID!, $days: Int!, $utcOffsetMinutes: Int!) {\n    activity(groupId: $groupId, days: $days, utcOffsetMinutes: $utcOffsetMinutes) {\n      perDay {\n        day\n        count\n      }\n      perSpecies {\n        key\n        label\n        count\n      }\n    }\n  }\n": typeof types.ActivityDocument,
    "\n  query ApiKeys($groupId: ID!) {\n    apiKeys(groupId: $groupId) {\n      id\n      name\n      createdAt\n      createdBy\n      lastUsedAt\n      revokedAt\n    }\n  }\n": typeof types.ApiKeysDocument,
    "\n  mutation CreateApiKey($groupId: ID!, $name: String!) {\n    createApiKey(groupId: $groupId, name: $name) {\n      secret\n      apiKey {\n        id\n        name\n      }\n    }\n  }\n": typeof types.CreateApiKeyDocument,
    "\n  mutation RevokeApiKey($groupId: ID!, $keyId: ID!) {\n    revokeApiKey(groupId: $groupId, keyId: $keyId) {\n      id\n    }\n  }\n": typeof types.RevokeApiKeyDocument,
    "\n  fragment AreaFields on CollectingArea {\n    id\n    name\n    polygon\n    minZoom\n    maxZoom\n    tileCount\n    byteEstimate\n    updatedAt\n  }\n": typeof types.AreaFieldsFragmentDoc,
    "\n  query CollectingAreas($groupId: ID!) {\n    collectingAreas(groupId: $groupId) {\n      ...AreaFields\n    }\n  }\n": typeof types.CollectingAreasDocument,
    "\n  query AreaEstimate($groupId: ID!, $polygon: [[Float!]!]!, $minZoom: Int!, $maxZoom: Int!) {\n    areaEstimate(groupId: $groupId, polygon: $polygon, minZoom: $minZoom, maxZoom: $maxZoom) {\n      tileCount\n      byteEstimate\n    }\n  }\n": typeof types.AreaEstimateDocument,
    "\n  mutation AddCollectingArea($groupId: ID!, $area: CollectingAreaInput!) {\n    addCollectingArea(groupId: $groupId, area: $area) {\n      id\n    }\n  }\n": typeof types.AddCollectingAreaDocument,
    "\n  mutation EditCollectingArea($groupId: ID!, $areaId: ID!, $area: CollectingAreaInput!) {\n    editCollectingArea(groupId: $groupId, areaId: $areaId, area: $area) {\n      id\n    }\n  }\n": typeof types.EditCollectingAreaDocument,
    "\n  mutation DeleteCollectingArea($groupId: ID!, $areaId: ID!) {\n    deleteCollectingArea(groupId: $groupId, areaId: $areaId)\n  }\n": typeof types.DeleteCollectingAreaDocument,
    "\n  query AuditLog($groupId: ID!, $offset: Int, $limit: Int) {\n    auditLog(groupId: $groupId, offset: $offset, limit: $limit) {\n      total\n      entries {\n        id\n        at\n        managerEmail\n        action\n        subject\n        before\n        after\n      }\n    }\n  }\n": typeof types.AuditLogDocument,
    "\n  query Collection($id: ID!) {\n    collection(id: $id) {\n      id\n      collectionId\n      species {\n        ...SpeciesFields\n      }\n      collectedAt\n      observations {\n        id\n        stage\n        count\n        note\n        collectedAt\n        uploadedAt\n        collectorName\n        latitude\n        longitude\n        accuracy\n        altitude\n        photos {\n          id\n          url\n          downloadUrl\n        }\n        review {\n          state\n          comment\n          reviewedAt\n        }\n      }\n      review {\n        state\n        comment\n        reviewedAt\n      }\n      history {\n        at\n        managerEmail\n        observationId\n        kind\n        before\n        after\n      }\n    }\n  }\n": typeof types.CollectionDocument,
    "\n  query Collections($groupId: ID!, $filter: CollectionFilter, $sort: CollectionSort, $descending: Boolean, $offset: Int, $limit: Int) {\n    collections(groupId: $groupId, filter: $filter, sort: $sort, descending: $descending, offset: $offset, limit: $limit) {\n      total\n      rows {\n        ...CollectionRowFields\n      }\n    }\n  }\n": typeof types.CollectionsDocument,
    "\n  query Group($id: ID!) {\n    group(id: $id) {\n      id\n      name\n      role\n      species {\n        ...SpeciesFields\n      }\n      collectors {\n        ...CollectorFields\n      }\n      managers {\n        email\n        role\n        hasPassword\n      }\n    }\n  }\n": typeof types.GroupDocument,
    "\n  mutation AddSpecies($groupId: ID!, $species: SpeciesInput!) {\n    addSpecies(groupId: $groupId, species: $species) {\n      id\n    }\n  }\n": typeof types.AddSpeciesDocument,
    "\n  mutation EditSpecies($groupId: ID!, $speciesId: ID!, $species: SpeciesInput!) {\n    editSpecies(groupId: $groupId, speciesId: $speciesId, species: $species) {\n      id\n    }\n  }\n": typeof types.EditSpeciesDocument,
    "\n  mutation ImportSpecies($groupId: ID!, $csv: String!) {\n    importSpecies(groupId: $groupId, csv: $csv) {\n      id\n    }\n  }\n": typeof types.ImportSpeciesDocument,
    "\n  mutation ReplaceGroupCode($groupId: ID!, $signOutDevices: Boolean!) {\n    replaceGroupCode(groupId: $groupId, signOutDevices: $signOutDevices)\n  }\n": typeof types.ReplaceGroupCodeDocument,
    "\n  mutation PasswordResetLink($groupId: ID!, $email: String!) {\n    passwordResetLink(groupId: $groupId, email: $email)\n  }\n": typeof types.PasswordResetLinkDocument,
    "\n  mutation RevokeDevice($groupId: ID!, $collectorId: ID!) {\n    revokeDevice(groupId: $groupId, collectorId: $collectorId) {\n      id\n    }\n  }\n": typeof types.RevokeDeviceDocument,
    "\n  query MapPoints($groupId: ID!, $filter: CollectionFilter) {\n    mapPoints(groupId: $groupId, filter: $filter) {\n      collectionRef\n      itemId\n      collectionId\n      speciesId\n      speciesLocalName\n      stage\n      latitude\n      longitude\n    }\n  }\n": typeof types.MapPointsDocument,
    "\n  mutation SetPassword($password: String!, $currentPassword: String) {\n    setPassword(password: $password, currentPassword: $currentPassword)\n  }\n": typeof types.SetPasswordDocument,
    "\n  mutation SetReview($collectionId: ID!, $observationId: ID, $state: ReviewState!, $comment: String) {\n    setReview(collectionId: $collectionId, observationId: $observationId, state: $state, comment: $comment) {\n      state\n    }\n  }\n": typeof types.SetReviewDocument,
    "\n  mutation CorrectSpecies($collectionId: ID!, $speciesId: ID!) {\n    correctSpecies(collectionId: $collectionId, speciesId: $speciesId) {\n      id\n    }\n  }\n": typeof types.CorrectSpeciesDocument,
    "\n  mutation CorrectObservation($collectionId: ID!, $observationId: ID!, $correction: ObservationCorrection!) {\n    correctObservation(collectionId: $collectionId, observationId: $observationId, correction: $correction) {\n      id\n    }\n  }\n": typeof types.CorrectObservationDocument,
    "\n  mutation DeleteCollection($collectionId: ID!) {\n    deleteCollection(collectionId: $collectionId)\n  }\n": typeof types.DeleteCollectionDocument,
    "\n  fragment SignInResultFields on SignInResult {\n    manager {\n      ...ManagerFields\n    }\n    error\n    retryAfterMinutes\n  }\n": typeof types.SignInResultFieldsFragmentDoc,
    "\n  mutation SignIn($email: String!, $password: String!) {\n    signIn(email: $email, password: $password) {\n      ...SignInResultFields\n    }\n  }\n": typeof types.SignInDocument,
    "\n  query Today($groupId: ID!, $since: String!) {\n    today(groupId: $groupId, since: $since) {\n      collections {\n        ...CollectionRowFields\n      }\n      collectionCount\n      observationCount\n      perCollector {\n        key\n        label\n        count\n      }\n      perSpecies {\n        key\n        label\n        count\n      }\n      devices {\n        ...CollectorFields\n      }\n    }\n  }\n": typeof types.TodayDocument,
    "\n  fragment SpeciesFields on Species {\n    id\n    localName\n    genusName\n    speciesName\n  }\n": typeof types.SpeciesFieldsFragmentDoc,
    "\n  fragment CollectionRowFields on CollectionRow {\n    id\n    collectionId\n    species {\n      ...SpeciesFields\n    }\n    collectedAt\n    lastUploadAt\n    observationCount\n    photoCount\n    latitude\n    longitude\n    review {\n      state\n    }\n  }\n": typeof types.CollectionRowFieldsFragmentDoc,
    "\n  fragment CollectorFields on Collector {\n    id\n    userName\n    deviceId\n    createdAt\n    lastSeenAt\n    lastUploadAt\n    observationCount\n    signedOut\n  }\n": typeof types.CollectorFieldsFragmentDoc,
    "\n  query GroupLists($id: ID!) {\n    group(id: $id) {\n      species {\n        ...SpeciesFields\n      }\n      collectors {\n        id\n        userName\n      }\n    }\n  }\n": typeof types.GroupListsDocument,
};
const documents: Documents = {
    "\n  query Me {\n    me {\n      ...ManagerFields\n    }\n  }\n": types.MeDocument,
    "\n  mutation SignInWithLink($token: String!) {\n    signInWithLink(token: $token) {\n      ...SignInResultFields\n    }\n  }\n": types.SignInWithLinkDocument,
    "\n  mutation SignOut {\n    signOut\n  }\n": types.SignOutDocument,
    "\n  fragment ManagerFields on Manager {\n    email\n    csrfToken\n    mustSetPassword\n    groups {\n      id\n      name\n      role\n    }\n  }\n": types.ManagerFieldsFragmentDoc,
    "\n  query Activity($groupId: ID!, $days: Int!, $utcOffsetMinutes: Int!) {\n    activity(groupId: $groupId, days: $days, utcOffsetMinutes: $utcOffsetMinutes) {\n      perDay {\n        day\n        count\n      }\n      perSpecies {\n        key\n        label\n        count\n      }\n    }\n  }\n": types.ActivityDocument,
    "\n  query ApiKeys($groupId: ID!) {\n    apiKeys(groupId: $groupId) {\n      id\n      name\n      createdAt\n      createdBy\n      lastUsedAt\n      revokedAt\n    }\n  }\n": types.ApiKeysDocument,
    "\n  mutation CreateApiKey($groupId: ID!, $name: String!) {\n    createApiKey(groupId: $groupId, name: $name) {\n      secret\n      apiKey {\n        id\n        name\n      }\n    }\n  }\n": types.CreateApiKeyDocument,
    "\n  mutation RevokeApiKey($groupId: ID!, $keyId: ID!) {\n    revokeApiKey(groupId: $groupId, keyId: $keyId) {\n      id\n    }\n  }\n": types.RevokeApiKeyDocument,
    "\n  fragment AreaFields on CollectingArea {\n    id\n    name\n    polygon\n    minZoom\n    maxZoom\n    tileCount\n    byteEstimate\n    updatedAt\n  }\n": types.AreaFieldsFragmentDoc,
    "\n  query CollectingAreas($groupId: ID!) {\n    collectingAreas(groupId: $groupId) {\n      ...AreaFields\n    }\n  }\n": types.CollectingAreasDocument,
    "\n  query AreaEstimate($groupId: ID!, $polygon: [[Float!]!]!, $minZoom: Int!, $maxZoom: Int!) {\n    areaEstimate(groupId: $groupId, polygon: $polygon, minZoom: $minZoom, maxZoom: $maxZoom) {\n      tileCount\n      byteEstimate\n    }\n  }\n": types.AreaEstimateDocument,
    "\n  mutation AddCollectingArea($groupId: ID!, $area: CollectingAreaInput!) {\n    addCollectingArea(groupId: $groupId, area: $area) {\n      id\n    }\n  }\n": types.AddCollectingAreaDocument,
    "\n  mutation EditCollectingArea($groupId: ID!, $areaId: ID!, $area: CollectingAreaInput!) {\n    editCollectingArea(groupId: $groupId, areaId: $areaId, area: $area) {\n      id\n    }\n  }\n": types.EditCollectingAreaDocument,
    "\n  mutation DeleteCollectingArea($groupId: ID!, $areaId: ID!) {\n    deleteCollectingArea(groupId: $groupId, areaId: $areaId)\n  }\n": types.DeleteCollectingAreaDocument,
    "\n  query AuditLog($groupId: ID!, $offset: Int, $limit: Int) {\n    auditLog(groupId: $groupId, offset: $offset, limit: $limit) {\n      total\n      entries {\n        id\n        at\n        managerEmail\n        action\n        subject\n        before\n        after\n      }\n    }\n  }\n": types.AuditLogDocument,
    "\n  query Collection($id: ID!) {\n    collection(id: $id) {\n      id\n      collectionId\n      species {\n        ...SpeciesFields\n      }\n      collectedAt\n      observations {\n        id\n        stage\n        count\n        note\n        collectedAt\n        uploadedAt\n        collectorName\n        latitude\n        longitude\n        accuracy\n        altitude\n        photos {\n          id\n          url\n          downloadUrl\n        }\n        review {\n          state\n          comment\n          reviewedAt\n        }\n      }\n      review {\n        state\n        comment\n        reviewedAt\n      }\n      history {\n        at\n        managerEmail\n        observationId\n        kind\n        before\n        after\n      }\n    }\n  }\n": types.CollectionDocument,
    "\n  query Collections($groupId: ID!, $filter: CollectionFilter, $sort: CollectionSort, $descending: Boolean, $offset: Int, $limit: Int) {\n    collections(groupId: $groupId, filter: $filter, sort: $sort, descending: $descending, offset: $offset, limit: $limit) {\n      total\n      rows {\n        ...CollectionRowFields\n      }\n    }\n  }\n": types.CollectionsDocument,
    "\n  query Group($id: ID!) {\n    group(id: $id) {\n      id\n      name\n      role\n      species {\n        ...SpeciesFields\n      }\n      collectors {\n        ...CollectorFields\n      }\n      managers {\n        email\n        role\n        hasPassword\n      }\n    }\n  }\n": types.GroupDocument,
    "\n  mutation AddSpecies($groupId: ID!, $species: SpeciesInput!) {\n    addSpecies(groupId: $groupId, species: $species) {\n      id\n    }\n  }\n": types.AddSpeciesDocument,
    "\n  mutation EditSpecies($groupId: ID!, $speciesId: ID!, $species: SpeciesInput!) {\n    editSpecies(groupId: $groupId, speciesId: $speciesId, species: $species) {\n      id\n    }\n  }\n": types.EditSpeciesDocument,
    "\n  mutation ImportSpecies($groupId: ID!, $csv: String!) {\n    importSpecies(groupId: $groupId, csv: $csv) {\n      id\n    }\n  }\n": types.ImportSpeciesDocument,
    "\n  mutation ReplaceGroupCode($groupId: ID!, $signOutDevices: Boolean!) {\n    replaceGroupCode(groupId: $groupId, signOutDevices: $signOutDevices)\n  }\n": types.ReplaceGroupCodeDocument,
    "\n  mutation PasswordResetLink($groupId: ID!, $email: String!) {\n    passwordResetLink(groupId: $groupId, email: $email)\n  }\n": types.PasswordResetLinkDocument,
    "\n  mutation RevokeDevice($groupId: ID!, $collectorId: ID!) {\n    revokeDevice(groupId: $groupId, collectorId: $collectorId) {\n      id\n    }\n  }\n": types.RevokeDeviceDocument,
    "\n  query MapPoints($groupId: ID!, $filter: CollectionFilter) {\n    mapPoints(groupId: $groupId, filter: $filter) {\n      collectionRef\n      itemId\n      collectionId\n      speciesId\n      speciesLocalName\n      stage\n      latitude\n      longitude\n    }\n  }\n": types.MapPointsDocument,
    "\n  mutation SetPassword($password: String!, $currentPassword: String) {\n    setPassword(password: $password, currentPassword: $currentPassword)\n  }\n": types.SetPasswordDocument,
    "\n  mutation SetReview($collectionId: ID!, $observationId: ID, $state: ReviewState!, $comment: String) {\n    setReview(collectionId: $collectionId, observationId: $observationId, state: $state, comment: $comment) {\n      state\n    }\n  }\n": types.SetReviewDocument,
    "\n  mutation CorrectSpecies($collectionId: ID!, $speciesId: ID!) {\n    correctSpecies(collectionId: $collectionId, speciesId: $speciesId) {\n      id\n    }\n  }\n": types.CorrectSpeciesDocument,
    "\n  mutation CorrectObservation($collectionId: ID!, $observationId: ID!, $correction: ObservationCorrection!) {\n    correctObservation(collectionId: $collectionId, observationId: $observationId, correction: $correction) {\n      id\n    }\n  }\n": types.CorrectObservationDocument,
    "\n  mutation DeleteCollection($collectionId: ID!) {\n    deleteCollection(collectionId: $collectionId)\n  }\n": types.DeleteCollectionDocument,
    "\n  fragment SignInResultFields on SignInResult {\n    manager {\n      ...ManagerFields\n    }\n    error\n    retryAfterMinutes\n  }\n": types.SignInResultFieldsFragmentDoc,
    "\n  mutation SignIn($email: String!, $password: String!) {\n    signIn(email: $email, password: $password) {\n      ...SignInResultFields\n    }\n  }\n": types.SignInDocument,
    "\n  query Today($groupId: ID!, $since: String!) {\n    today(groupId: $groupId, since: $since) {\n      collections {\n        ...CollectionRowFields\n      }\n      collectionCount\n      observationCount\n      perCollector {\n        key\n        label\n        count\n      }\n      perSpecies {\n        key\n        label\n        count\n      }\n      devices {\n        ...CollectorFields\n      }\n    }\n  }\n": types.TodayDocument,
    "\n  fragment SpeciesFields on Species {\n    id\n    localName\n    genusName\n    speciesName\n  }\n": types.SpeciesFieldsFragmentDoc,
    "\n  fragment CollectionRowFields on CollectionRow {\n    id\n    collectionId\n    species {\n      ...SpeciesFields\n    }\n    collectedAt\n    lastUploadAt\n    observationCount\n    photoCount\n    latitude\n    longitude\n    review {\n      state\n    }\n  }\n": types.CollectionRowFieldsFragmentDoc,
    "\n  fragment CollectorFields on Collector {\n    id\n    userName\n    deviceId\n    createdAt\n    lastSeenAt\n    lastUploadAt\n    observationCount\n    signedOut\n  }\n": types.CollectorFieldsFragmentDoc,
    "\n  query GroupLists($id: ID!) {\n    group(id: $id) {\n      species {\n        ...SpeciesFields\n      }\n      collectors {\n        id\n        userName\n      }\n    }\n  }\n": types.GroupListsDocument,
};

/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  query Me {\n    me {\n      ...ManagerFields\n    }\n  }\n"): typeof import('./graphql').MeDocument;
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  mutation SignInWithLink($token: String!) {\n    signInWithLink(token: $token) {\n      ...SignInResultFields\n    }\n  }\n"): typeof import('./graphql').SignInWithLinkDocument;
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  mutation SignOut {\n    signOut\n  }\n"): typeof import('./graphql').SignOutDocument;
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  fragment ManagerFields on Manager {\n    email\n    csrfToken\n    mustSetPassword\n    groups {\n      id\n      name\n      role\n    }\n  }\n"): typeof import('./graphql').ManagerFieldsFragmentDoc;
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  query Activity($groupId: ID!, $days: Int!, $utcOffsetMinutes: Int!) {\n    activity(groupId: $groupId, days: $days, utcOffsetMinutes: $utcOffsetMinutes) {\n      perDay {\n        day\n        count\n      }\n      perSpecies {\n        key\n        label\n        count\n      }\n    }\n  }\n"): typeof import('./graphql').ActivityDocument;
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  query ApiKeys($groupId: ID!) {\n    apiKeys(groupId: $groupId) {\n      id\n      name\n      createdAt\n      createdBy\n      lastUsedAt\n      revokedAt\n    }\n  }\n"): typeof import('./graphql').ApiKeysDocument;
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  mutation CreateApiKey($groupId: ID!, $name: String!) {\n    createApiKey(groupId: $groupId, name: $name) {\n      secret\n      apiKey {\n        id\n        name\n      }\n    }\n  }\n"): typeof import('./graphql').CreateApiKeyDocument;
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  mutation RevokeApiKey($groupId: ID!, $keyId: ID!) {\n    revokeApiKey(groupId: $groupId, keyId: $keyId) {\n      id\n    }\n  }\n"): typeof import('./graphql').RevokeApiKeyDocument;
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  fragment AreaFields on CollectingArea {\n    id\n    name\n    polygon\n    minZoom\n    maxZoom\n    tileCount\n    byteEstimate\n    updatedAt\n  }\n"): typeof import('./graphql').AreaFieldsFragmentDoc;
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  query CollectingAreas($groupId: ID!) {\n    collectingAreas(groupId: $groupId) {\n      ...AreaFields\n    }\n  }\n"): typeof import('./graphql').CollectingAreasDocument;
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  query AreaEstimate($groupId: ID!, $polygon: [[Float!]!]!, $minZoom: Int!, $maxZoom: Int!) {\n    areaEstimate(groupId: $groupId, polygon: $polygon, minZoom: $minZoom, maxZoom: $maxZoom) {\n      tileCount\n      byteEstimate\n    }\n  }\n"): typeof import('./graphql').AreaEstimateDocument;
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  mutation AddCollectingArea($groupId: ID!, $area: CollectingAreaInput!) {\n    addCollectingArea(groupId: $groupId, area: $area) {\n      id\n    }\n  }\n"): typeof import('./graphql').AddCollectingAreaDocument;
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  mutation EditCollectingArea($groupId: ID!, $areaId: ID!, $area: CollectingAreaInput!) {\n    editCollectingArea(groupId: $groupId, areaId: $areaId, area: $area) {\n      id\n    }\n  }\n"): typeof import('./graphql').EditCollectingAreaDocument;
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  mutation DeleteCollectingArea($groupId: ID!, $areaId: ID!) {\n    deleteCollectingArea(groupId: $groupId, areaId: $areaId)\n  }\n"): typeof import('./graphql').DeleteCollectingAreaDocument;
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  query AuditLog($groupId: ID!, $offset: Int, $limit: Int) {\n    auditLog(groupId: $groupId, offset: $offset, limit: $limit) {\n      total\n      entries {\n        id\n        at\n        managerEmail\n        action\n        subject\n        before\n        after\n      }\n    }\n  }\n"): typeof import('./graphql').AuditLogDocument;
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  query Collection($id: ID!) {\n    collection(id: $id) {\n      id\n      collectionId\n      species {\n        ...SpeciesFields\n      }\n      collectedAt\n      observations {\n        id\n        stage\n        count\n        note\n        collectedAt\n        uploadedAt\n        collectorName\n        latitude\n        longitude\n        accuracy\n        altitude\n        photos {\n          id\n          url\n          downloadUrl\n        }\n        review {\n          state\n          comment\n          reviewedAt\n        }\n      }\n      review {\n        state\n        comment\n        reviewedAt\n      }\n      history {\n        at\n        managerEmail\n        observationId\n        kind\n        before\n        after\n      }\n    }\n  }\n"): typeof import('./graphql').CollectionDocument;
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  query Collections($groupId: ID!, $filter: CollectionFilter, $sort: CollectionSort, $descending: Boolean, $offset: Int, $limit: Int) {\n    collections(groupId: $groupId, filter: $filter, sort: $sort, descending: $descending, offset: $offset, limit: $limit) {\n      total\n      rows {\n        ...CollectionRowFields\n      }\n    }\n  }\n"): typeof import('./graphql').CollectionsDocument;
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  query Group($id: ID!) {\n    group(id: $id) {\n      id\n      name\n      role\n      species {\n        ...SpeciesFields\n      }\n      collectors {\n        ...CollectorFields\n      }\n      managers {\n        email\n        role\n        hasPassword\n      }\n    }\n  }\n"): typeof import('./graphql').GroupDocument;
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  mutation AddSpecies($groupId: ID!, $species: SpeciesInput!) {\n    addSpecies(groupId: $groupId, species: $species) {\n      id\n    }\n  }\n"): typeof import('./graphql').AddSpeciesDocument;
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  mutation EditSpecies($groupId: ID!, $speciesId: ID!, $species: SpeciesInput!) {\n    editSpecies(groupId: $groupId, speciesId: $speciesId, species: $species) {\n      id\n    }\n  }\n"): typeof import('./graphql').EditSpeciesDocument;
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  mutation ImportSpecies($groupId: ID!, $csv: String!) {\n    importSpecies(groupId: $groupId, csv: $csv) {\n      id\n    }\n  }\n"): typeof import('./graphql').ImportSpeciesDocument;
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  mutation ReplaceGroupCode($groupId: ID!, $signOutDevices: Boolean!) {\n    replaceGroupCode(groupId: $groupId, signOutDevices: $signOutDevices)\n  }\n"): typeof import('./graphql').ReplaceGroupCodeDocument;
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  mutation PasswordResetLink($groupId: ID!, $email: String!) {\n    passwordResetLink(groupId: $groupId, email: $email)\n  }\n"): typeof import('./graphql').PasswordResetLinkDocument;
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  mutation RevokeDevice($groupId: ID!, $collectorId: ID!) {\n    revokeDevice(groupId: $groupId, collectorId: $collectorId) {\n      id\n    }\n  }\n"): typeof import('./graphql').RevokeDeviceDocument;
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  query MapPoints($groupId: ID!, $filter: CollectionFilter) {\n    mapPoints(groupId: $groupId, filter: $filter) {\n      collectionRef\n      itemId\n      collectionId\n      speciesId\n      speciesLocalName\n      stage\n      latitude\n      longitude\n    }\n  }\n"): typeof import('./graphql').MapPointsDocument;
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  mutation SetPassword($password: String!, $currentPassword: String) {\n    setPassword(password: $password, currentPassword: $currentPassword)\n  }\n"): typeof import('./graphql').SetPasswordDocument;
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  mutation SetReview($collectionId: ID!, $observationId: ID, $state: ReviewState!, $comment: String) {\n    setReview(collectionId: $collectionId, observationId: $observationId, state: $state, comment: $comment) {\n      state\n    }\n  }\n"): typeof import('./graphql').SetReviewDocument;
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  mutation CorrectSpecies($collectionId: ID!, $speciesId: ID!) {\n    correctSpecies(collectionId: $collectionId, speciesId: $speciesId) {\n      id\n    }\n  }\n"): typeof import('./graphql').CorrectSpeciesDocument;
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  mutation CorrectObservation($collectionId: ID!, $observationId: ID!, $correction: ObservationCorrection!) {\n    correctObservation(collectionId: $collectionId, observationId: $observationId, correction: $correction) {\n      id\n    }\n  }\n"): typeof import('./graphql').CorrectObservationDocument;
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  mutation DeleteCollection($collectionId: ID!) {\n    deleteCollection(collectionId: $collectionId)\n  }\n"): typeof import('./graphql').DeleteCollectionDocument;
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  fragment SignInResultFields on SignInResult {\n    manager {\n      ...ManagerFields\n    }\n    error\n    retryAfterMinutes\n  }\n"): typeof import('./graphql').SignInResultFieldsFragmentDoc;
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  mutation SignIn($email: String!, $password: String!) {\n    signIn(email: $email, password: $password) {\n      ...SignInResultFields\n    }\n  }\n"): typeof import('./graphql').SignInDocument;
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  query Today($groupId: ID!, $since: String!) {\n    today(groupId: $groupId, since: $since) {\n      collections {\n        ...CollectionRowFields\n      }\n      collectionCount\n      observationCount\n      perCollector {\n        key\n        label\n        count\n      }\n      perSpecies {\n        key\n        label\n        count\n      }\n      devices {\n        ...CollectorFields\n      }\n    }\n  }\n"): typeof import('./graphql').TodayDocument;
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  fragment SpeciesFields on Species {\n    id\n    localName\n    genusName\n    speciesName\n  }\n"): typeof import('./graphql').SpeciesFieldsFragmentDoc;
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  fragment CollectionRowFields on CollectionRow {\n    id\n    collectionId\n    species {\n      ...SpeciesFields\n    }\n    collectedAt\n    lastUploadAt\n    observationCount\n    photoCount\n    latitude\n    longitude\n    review {\n      state\n    }\n  }\n"): typeof import('./graphql').CollectionRowFieldsFragmentDoc;
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  fragment CollectorFields on Collector {\n    id\n    userName\n    deviceId\n    createdAt\n    lastSeenAt\n    lastUploadAt\n    observationCount\n    signedOut\n  }\n"): typeof import('./graphql').CollectorFieldsFragmentDoc;
/**
 * The graphql function is used to parse GraphQL queries into a document that can be used by GraphQL clients.
 */
export function graphql(source: "\n  query GroupLists($id: ID!) {\n    group(id: $id) {\n      species {\n        ...SpeciesFields\n      }\n      collectors {\n        id\n        userName\n      }\n    }\n  }\n"): typeof import('./graphql').GroupListsDocument;


export function graphql(source: string) {
  return (documents as any)[source] ?? {};
}
