/*
 * Reads one collection group by ID with its species names, and spreads the AccountInformation
 * fragment into it.
 */
import { graphql } from 'react-relay';

export const AddCollectionScreenQuery = graphql`
  query AddCollectionScreenQuery($groupId: RelayId!) {
    collectionGroup(id: $groupId) {
      id
      ...AccountInformation_collectionGroup
      name
      specieses {
        id
        localName
        genusName
        speciesName
      }
    }
  }
`;
