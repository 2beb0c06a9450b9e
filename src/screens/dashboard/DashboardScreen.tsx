import AsyncStorage from '@react-native-async-storage/async-storage';
import React, { Suspense, useEffect, useState } from 'react';
import { useLazyLoadQuery, useRelayEnvironment } from 'react-relay';

import { ErrorBoundary } from '@/app/ErrorBoundary';
import { afterNextFrame } from '@/app/afterNextFrame';
import { COLLECTION_GROUP_ID } from '@/app/constants';
import { log } from '@/app/log';
import { getToken } from '@/app/token';
import { DashboardScreenQuery } from '@/data/documents/DashboardScreenQuery';
import { collectionsPending } from '@/data/collectionsRestore';
import type { DashboardScreenQuery as DashboardScreenQueryType } from '@/data/__generated__/DashboardScreenQuery.graphql';
import { DashboardScreenRender } from '@/screens/dashboard/DashboardScreenRender';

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
  const [isUserRegistered, setIsUserRegistered] = useState(false);
  const [groupId, setGroupId] = useState<string | null>(null);

  // The collections are read back once the dashboard has drawn: not in its way.
  const environment = useRelayEnvironment();
  useEffect(
    () =>
      afterNextFrame(() => {
        collectionsPending(environment)?.catch(() => {}); // the root view tells of a failure
      }),
    [environment],
  );

  useEffect(() => {
    let live = true;
    (async () => {
      try {
        const token = await getToken();
        const storedGroupId = await AsyncStorage.getItem(COLLECTION_GROUP_ID);
        if (!live) return;
        setGroupId(storedGroupId);
        setIsUserRegistered(!!token);
      } catch (error) {
        log('dashboard: cannot read the stored credentials:', error);
      }
    })();
    return () => {
      live = false;
    };
  }, [isUserRegistered]);

  if (!groupId) return null;

  return (
    <>
      {/* The screen is drawn whatever the query does: loading, answered or failed. */}
      <ErrorBoundary what="dashboard query" fallback="nothing">
        <Suspense fallback={null}>
          <DashboardData isUserRegistered={isUserRegistered} groupId={groupId} />
        </Suspense>
      </ErrorBoundary>
      <DashboardScreenRender />
    </>
  );
}
