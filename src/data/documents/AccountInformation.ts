/*
 * Names the group and collector fields that other queries pull in by spreading these two
 * fragments.
 */
import { graphql } from 'react-relay';

export const AccountInformation_collectionGroup = graphql`
  fragment AccountInformation_collectionGroup on CollectionGroup {
    id
    name
  }
`;

export const AccountInformation_collector = graphql`
  fragment AccountInformation_collector on Collector {
    id
    userName
    role
  }
`;
