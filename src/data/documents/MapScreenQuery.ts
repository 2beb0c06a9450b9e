/*
 * Reads the local collections with the latitude and longitude of their items, plus species name,
 * count and dates, without photos or notes.
 */
import { graphql } from 'react-relay';

export const MapScreenQuery = graphql`
  query MapScreenQuery {
    localCollections {
      id
      collectionId
      collectionGroupId
      allUploaded
      collectedAt
      species {
        id
        localName
      }
      collectionItems {
        id
        collectedAt
        count
        coordinates {
          id
          latitude
          longitude
        }
      }
    }
  }
`;
