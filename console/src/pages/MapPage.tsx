import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import { graphql } from '../__generated__';
import { request } from '../api';
import { ClusterMap, type MapMarker } from '../ClusterMap';
import { filterInput, type Filters } from '../filters';
import { navigate } from '../router';
import { useSession } from '../session';
import { useQuery } from '../useQuery';
import { FilterBar } from './FilterBar';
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
      collectorName
    }
  }
`);

export function MapPage({ filters, onChange }: { filters: Filters; onChange: (f: Filters) => void }) {
  const { t } = useTranslation();
  const { group, authLost } = useSession();
  const q = useQuery(
    () =>
      request(MapPointsQuery, { groupId: group.id, filter: filterInput(filters) }).then((d) => d.mapPoints),
    [group.id, JSON.stringify(filters)],
    authLost,
  );
  const markers = useMemo<MapMarker[]>(
    () =>
      (q.data ?? []).map((p) => ({
        id: p.itemId,
        latitude: p.latitude,
        longitude: p.longitude,
        speciesId: p.speciesId,
        speciesName: p.speciesLocalName,
        label: p.collectionId,
        by: p.collectorName,
        onOpen: () => navigate({ page: 'collection', id: p.collectionRef }),
      })),
    [q.data],
  );
  return (
    <main>
      <div className="page-head">
        <h1>{t('map.title')}</h1>
        {q.data && <p className="muted">{t('map.points', { count: q.data.length })}</p>}
      </div>
      <FilterBar filters={filters} onChange={onChange} />
      <Status loading={q.loading && !q.data} error={q.error} reload={q.reload} />
      <ClusterMap markers={markers} height="calc(100vh - 300px)" />
    </main>
  );
}
