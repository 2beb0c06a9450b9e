import { graphql } from 'react-relay';

// The collector's own name: asked for and sent apart from the app's other documents,
// so that a service without it fails these alone.
export const OwnNameQuery = graphql`
  query OwnNameQuery {
    collector {
      id
      ownName
    }
  }
`;

export const setOwnNameMutation = graphql`
  mutation setOwnNameMutation($input: OwnNameInput!) {
    setOwnName(input: $input) {
      clientMutationId
      collector {
        id
        ownName
      }
    }
  }
`;
