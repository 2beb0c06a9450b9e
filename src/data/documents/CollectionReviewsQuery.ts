import { graphql } from 'react-relay';

// Asked apart from every other document: a service from before reviews refuses it,
// and nothing else the app asks depends on it.
export const CollectionReviewsQuery = graphql`
  query CollectionReviewsQuery {
    collectionReviews {
      collectionRef
      state
      comment
      observations {
        observationRef
        state
        comment
      }
    }
  }
`;
