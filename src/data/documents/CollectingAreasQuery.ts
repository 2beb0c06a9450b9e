import { graphql } from 'react-relay';

// Apart from the group's species query: a service without areas fails this one alone.
export const CollectingAreasQuery = graphql`
  query CollectingAreasQuery($groupId: RelayId!) {
    collectionGroup(id: $groupId) {
      id
      collectingAreas {
        id
        name
        polygon
        minZoom
        maxZoom
        tileCount
        byteEstimate
        version
        tiles {
          z
          y
          x0
          x1
        }
      }
    }
  }
`;
