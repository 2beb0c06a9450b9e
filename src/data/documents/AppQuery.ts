import { graphql } from 'react-relay';

// Holds the device's own collections (and what the lists draw) against garbage collection.
export const AppQuery = graphql`
  query AppQuery {
    localCollections {
      id
      species {
        id
      }
      collectionItems {
        id
        coordinates {
          id
        }
      }
    }
  }
`;
