/*
 * Reads the collector's ID and the local collections in full, down to photos and coordinates. The
 * selection under localCollections matches the StoreScreenNewestPage_collection fragment field for
 * field, so a change to one has to be made in the other.
 */
import { graphql } from 'react-relay';

export const StoreScreenQuery = graphql`
  query StoreScreenQuery {
    collector {
      id
    }
    localCollections {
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
  }
`;
