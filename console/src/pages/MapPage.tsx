/*
 * Draws the group's collected items on a map, narrowed by the same filter bar and table state that
 * hold the list's filters. Changing a filter updates that state, which alters the query variables
 * and so fetches new points. The answer is turned into markers, each of which opens its collection
 * when chosen.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';

import { graphql } from '../__generated__';
import { ClusterMap, type MapMarker } from '../ClusterMap';
import { filterInput } from '../filters';
import { documentQuery } from '../query';
import { useSession } from '../session';
import { useTableState } from '../tableState';
import { FilterBar } from './FilterBar';
import { collectionPath } from './shared';
import { Status } from './Status';

const MapPointsQuery = graphql(`
  query MapPoints($groupId: ID!, $filter: CollectionFilter) {
    mapPoints(groupId: $groupId, filter: $filter) {
      collectionRef
      itemId
      collectionId
      speciesId
      speciesLocalName
      stage
      latitude
      longitude
    }
  }
`);

export function MapPage() {
  const { t } = useTranslation();
  const { group } = useSession();
  const navigate = useNavigate();
  // The map doesn't use the page number, but a filter change sets it to 0, since a later page may
  // not exist in a shorter result.
  const [table, setTable] = useTableState();
  const q = useQuery({
    ...documentQuery(MapPointsQuery, { groupId: group.id, filter: filterInput(table.filters) }),
    select: (d) => d.mapPoints,
    placeholderData: keepPreviousData,
  });
  // Memoised so that ClusterMap gets the same array until the data changes; before the first
  // answer it is empty.
  const markers = useMemo<MapMarker[]>(
    () =>
      (q.data ?? []).map((p) => ({
        id: p.itemId,
        latitude: p.latitude,
        longitude: p.longitude,
        speciesId: p.speciesId,
        speciesName: p.speciesLocalName,
        label: p.collectionId,
        onOpen: () => navigate(collectionPath(p.collectionRef)),
      })),
    [q.data, navigate],
  );
  return (
    <main>
      <div className="page-head">
        <h1>{t('map.title')}</h1>
        {q.data && <p className="muted">{t('map.points', { count: q.data.length })}</p>}
      </div>
      <FilterBar filters={table.filters} onChange={(filters) => setTable({ ...table, filters, page: 0 })} />
      <Status query={q} />
      <ClusterMap markers={markers} height="calc(100vh - 300px)" />
    </main>
  );
}
