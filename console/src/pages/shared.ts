// Fields and small pieces the pages share.
import { graphql } from '../__generated__';
import type { CollectionRowFieldsFragment, CollectorFieldsFragment, SpeciesFieldsFragment } from '../__generated__/graphql';

export const SpeciesFields = graphql(`
  fragment SpeciesFields on Species {
    id
    localName
    genusName
    speciesName
  }
`);

/**
 * The row carries two identifiers: id goes into collectionPath and serves as the list key,
 * collectionId is the text shown for the link.
 */
export const CollectionRowFields = graphql(`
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
`);

export const CollectorFields = graphql(`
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
`);

/**
 * Short names for the generated fragment types, so a field added to a fragment above reaches them
 * once the types are generated again.
 */
export type Species = SpeciesFieldsFragment;
export type CollectionRow = CollectionRowFieldsFragment;
export type Collector = CollectorFieldsFragment;

/** A collection's page in the console. */
export const collectionPath = (id: string) => `/collections/${encodeURIComponent(id)}`;

/**
 * With a localName the scientific name goes in brackets, as in "Kapur (Dryobalanops aromatica)"; a
 * null or empty one leaves the scientific name alone.
 */
export const speciesLabel = (s: Species) => (s.localName ? `${s.localName} (${s.genusName} ${s.speciesName})` : `${s.genusName} ${s.speciesName}`);
