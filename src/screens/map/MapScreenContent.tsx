import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { DASHBOARD_SCREEN } from '@/app/constants';
import { log } from '@/app/log';
import { getConnectionState } from '@/data/connectivity';
import { useGetGeolocation } from '@/screens/collection-wizard/useGetGeolocation';
import { CollectionMap } from '@/screens/map/CollectionMap';
import { markersOf, type MapCollection, type MapRegion } from '@/screens/map/collectionMarkers';
import { hasMapKey } from '@/screens/map/hasMapKey';
import { MapNotice } from '@/screens/map/MapNotice';
import { ICON_TARGET, selectPrimary, selectWhite, SystemContainer, SystemHeader, SystemTouch } from '@/system';

const REGION_SPAN = 0.01;

export type MapScreenContentProps = {
  collections: readonly MapCollection[];
};

/** The group's observations on a map around the device; a notice while there is no map to show. */
export function MapScreenContent({ collections }: MapScreenContentProps) {
  const { t } = useTranslation();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const { getGeolocation } = useGetGeolocation();
  const [initialRegion, setInitialRegion] = useState<MapRegion | null>(null);
  const [connected, setConnected] = useState(true);
  // Position and connection are taken once per showing, even if effects rerun.
  const started = useRef(false);

  // Known when the app was built; with no key there is no map to ask the position for.
  const [mapKey] = useState(hasMapKey);

  useEffect(() => {
    if (started.current || !mapKey) return;
    started.current = true;
    let active = true;
    (async () => {
      try {
        const position = await getGeolocation();
        if (active && position) {
          setInitialRegion({
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            latitudeDelta: REGION_SPAN,
            longitudeDelta: REGION_SPAN,
          });
        }
      } catch (error) {
        log('map: position request failed', error);
      }
      // Asked only once the position request has ended, with or without a position.
      try {
        const state = await getConnectionState();
        if (active) setConnected(Boolean(state.isConnected));
      } catch (error) {
        log('map: reachability check failed', error);
      }
    })();
    return () => {
      active = false;
    };
    // getGeolocation may be a new function on every drawing; the steps run once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const markers = useMemo(() => markersOf(collections), [collections]);
  // Back to the dashboard below in the stack (navigate would push a second one).
  const toDashboard = () => navigation.popTo(DASHBOARD_SCREEN);

  let body: React.ReactNode;
  if (!mapKey) {
    body = (
      <MapNotice
        title={t('map-screen:no-key.title')}
        message={t('map-screen:no-key.message')}
        picture="Lost"
        buttonLabel={t('map-screen:dashboard')}
        onPress={toDashboard}
      />
    );
  } else if (!connected) {
    body = (
      <MapNotice
        title={t('map-screen:no-connection')}
        message={t('map-screen:no-connection-message')}
        picture="Lost"
        buttonLabel={t('map-screen:dashboard')}
        onPress={toDashboard}
      />
    );
  } else if (!initialRegion) {
    body = (
      <MapNotice
        title={t('map-screen:loading')}
        message={t('map-screen:map-loading')}
        picture="Map"
        buttonLabel={t('map-screen:dashboard')}
        onPress={toDashboard}
      />
    );
  } else {
    body = <CollectionMap initialRegion={initialRegion} markers={markers} />;
  }

  return (
    <SystemContainer>
      <SystemHeader
        title={t('map-screen:map')}
        color={selectPrimary}
        titleColor={selectWhite}
        left={
          <SystemTouch onPress={toDashboard} accessibilityRole="button" accessibilityLabel={t('a11y:back')} style={ICON_TARGET}>
            <Ionicons name="arrow-back" size={32} color="white" />
          </SystemTouch>
        }
      />
      {body}
    </SystemContainer>
  );
}
