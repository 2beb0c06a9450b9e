/*
 * Reads a group by ID and the collector, both through their AccountInformation fragments.
 */
import { graphql } from 'react-relay';

export const UserSettingsQuery = graphql`
  query UserSettingsQuery($groupId: RelayId!) {
    collectionGroup(id: $groupId) {
      id
      ...AccountInformation_collectionGroup
    }
    collector {
      id
      ...AccountInformation_collector
    }
  }
`;
