import { graphql } from 'react-relay';

// One collection in exactly the shape the store query gives it: the store browser's
// first rows are read with it before the whole list.
export const StoreScreenNewestPageCollection = graphql`
  fragment StoreScreenNewestPage_collection on Collection {
    id
    collectionId
    collectionGroupId
    collectedAt
    allUploaded
    species {
      id
      localName
      speciesName
      genusName
    }
    collectionItems {
      id
      collectionStage
      count
      images {
        id
        remoteUrl
        localUrl
      }
      note
      coordinates {
        id
        timestamp
        latitude
        longitude
        accuracy
        altitude
        altitudeAccuracy
      }
      collectedAt
      uploadedAt
      uploaded
    }
  }
`;
