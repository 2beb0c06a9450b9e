// The group's species and collectors, which the filters offer and the maps colour by.
import { useQuery } from '@tanstack/react-query';

import { graphql } from './__generated__';
import { documentQuery } from './query';
import { useSession } from './session';

export const GroupListsQuery = graphql(`
  query GroupLists($id: ID!) {
    group(id: $id) {
      species {
        ...SpeciesFields
      }
      collectors {
        id
        userName
      }
    }
  }
`);

export function useGroupLists() {
  const { group } = useSession();
  return useQuery({ ...documentQuery(GroupListsQuery, { id: group.id }), select: (d) => d.group });
}

