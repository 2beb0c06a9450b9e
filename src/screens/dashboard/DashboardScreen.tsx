import React, { Suspense, useEffect } from 'react';
import { useLazyLoadQuery, useRelayEnvironment } from 'react-relay';

import { ErrorBoundary } from '@/app/ErrorBoundary';
import { afterNextFrame } from '@/lib/afterNextFrame';
import { DashboardScreenQuery } from '@/data/documents/DashboardScreenQuery';
import { collectionsPending } from '@/data/collectionsRestore';
import { useSession } from '@/data/session';
import { useGroupRefresh } from '@/data/useGroupRefresh';
import { useCollectingAreasRefresh } from '@/data/offlineMaps/useCollectingAreasRefresh';
import type { DashboardScreenQuery as DashboardScreenQueryType } from '@/data/__generated__/DashboardScreenQuery.graphql';
import { DashboardScreenRender } from '@/screens/dashboard/DashboardScreenRender';
import { useMapPositionsAhead } from '@/screens/map/useMapCollections';

type Variables = { isUserRegistered: boolean; groupId: string };

/**
 * Brings the group, its species and the collector into the record store for the
 * screens that read it offline. The only query that may reach the service: the
 * store answers it while it holds everything, fresh.
 */
function DashboardData(variables: Variables) {
  useLazyLoadQuery<DashboardScreenQueryType>(DashboardScreenQuery, variables, {
    fetchPolicy: 'store-or-network',
  });
  return null;
}

export function DashboardScreen() {
  // The stored token and group, read once as the screen opens.
  const session = useSession();

  // The collections are read back once the dashboard has drawn: not in its way.
  const environment = useRelayEnvironment();
  useEffect(
    () =>
      afterNextFrame(() => {
        collectionsPending(environment)?.catch(() => {}); // the root view tells of a failure
      }),
    [environment],
  );
  // The map's positions, read while the collector is on the dashboard.
  useMapPositionsAhead();

  const groupId = session?.groupId;
  // The species list as the service has it now, at each start with a connection.
  useGroupRefresh(groupId ?? undefined, session?.signedIn ?? false);
  useCollectingAreasRefresh(groupId ?? undefined, session?.signedIn ?? false);
  if (!groupId) return null;
  // With a group stored, signed in means a token is stored.
  const isUserRegistered = session.signedIn;

  return (
    <>
      {/* The screen is drawn whatever the query does: loading, answered or failed. */}
      <ErrorBoundary what="dashboard query" fallback="nothing">
        <Suspense fallback={null}>
          <DashboardData isUserRegistered={isUserRegistered} groupId={groupId} />
        </Suspense>
      </ErrorBoundary>
      <DashboardScreenRender groupId={groupId} />
    </>
  );
}
