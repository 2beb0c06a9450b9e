import { graphql } from 'react-relay';

// The one query that may reach the service; its answer fills the store for the others.
export const DashboardScreenQuery = graphql`
  query DashboardScreenQuery($isUserRegistered: Boolean!, $groupId: RelayId!) {
    collectionGroup(id: $groupId) @include(if: $isUserRegistered) {
      id
      ...AccountInformation_collectionGroup
      name
      specieses {
        id
        localName
        speciesName
        genusName
      }
    }
    collector @include(if: $isUserRegistered) {
      id
      ...AccountInformation_collector
      userName
      role
    }
  }
`;
