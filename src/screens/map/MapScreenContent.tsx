import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { useRelayEnvironment } from 'react-relay';

import { DASHBOARD_SCREEN, UPDATE_COLLECTION_SCREEN } from '@/lib/constants';
import { log } from '@/lib/log';
import { getConnectionState } from '@/data/connectivity';
import { useRestoreHeldUntilDrawn } from '@/data/useRestoreHeldUntilDrawn';
import { boundsContain } from '@/data/offlineMaps/collectingAreas';
import { useGetGeolocation } from '@/screens/collection-wizard/useGetGeolocation';
import { CollectionMap } from '@/screens/map/CollectionMap';
import type { MapLabels } from '@/screens/map/CollectionMapTypes';
import { markersOf, regionAround, type MapCollection, type MapMarker, type MapRegion } from '@/screens/map/collectionMarkers';
import { hasMapKey } from '@/screens/map/hasMapKey';
import { MapNotice } from '@/screens/map/MapNotice';
import { MarkerCard } from '@/screens/map/MarkerCard';
import { useMapTiles } from '@/screens/map/useMapTiles';
import { readStoredCollection } from '@/screens/store/readStoredCollection';
import type { StoredCollection } from '@/screens/store/StoredCollection';
import {
  ICON_TARGET,
  px,
  selectMainText,
  selectPrimary,
  selectTextSmall,
  selectWhite,
  SystemContainer,
  SystemHeader,
  SystemText,
  SystemTouch,
  useTheme,
} from '@/system';

const REGION_SPAN = 0.01;

export type MapScreenContentProps = {
  collections: readonly MapCollection[];
  /** False while more collections are still being read back from the device (given as they arrive). */
  complete?: boolean;
};

/** The group's observations on a map around the device; a notice while there is no map to show. */
export function MapScreenContent({ collections, complete = true }: MapScreenContentProps) {
  const { t } = useTranslation();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const environment = useRelayEnvironment();
  const theme = useTheme();
  const { getGeolocation } = useGetGeolocation();
  // The device's region; 'none' once the request has ended without a position.
  const [initialRegion, setInitialRegion] = useState<MapRegion | 'none' | null>(null);
  const [selected, setSelected] = useState<MapMarker | null>(null);
  const [connected, setConnected] = useState(true);
  const [connectionKnown, setConnectionKnown] = useState(false);
  const { tiles, areas } = useMapTiles(connectionKnown ? connected : null);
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
        if (active) {
          setInitialRegion(
            position
              ? { latitude: position.coords.latitude, longitude: position.coords.longitude, latitudeDelta: REGION_SPAN, longitudeDelta: REGION_SPAN }
              : 'none',
          );
        }
      } catch (error) {
        log('map: position request failed', error);
        if (active) setInitialRegion('none');
      }
      // Asked only once the position request has ended, with or without a position.
      try {
        const state = await getConnectionState();
        if (active) setConnected(Boolean(state.isConnected));
      } catch (error) {
        log('map: reachability check failed', error);
      }
      if (active) setConnectionKnown(true);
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

  // The tapped marker's collection as the device holds it now (read again when the markers change).
  const card = useMemo(() => {
    if (!selected || !markers.some((m) => m.id === selected.id)) return null;
    const collection = readStoredCollection(environment, selected.collection);
    return collection ? { collection, itemId: selected.id } : null;
  }, [environment, markers, selected]);
  const labels = useMemo<MapLabels>(
    () => ({
      marker: (marker) => {
        const id = environment.getStore().getSource().get(marker.collection)?.collectionId;
        return t('map-screen:marker.label', { id: typeof id === 'string' ? id : '' });
      },
      cluster: (count) => t('map-screen:cluster', { count }),
    }),
    [environment, t],
  );
  const closeCard = useCallback(() => setSelected(null), []);
  const openUpdate = (collection: StoredCollection) => navigation.navigate(UPDATE_COLLECTION_SCREEN, { collection });
  // Without the device's position the map opens on the markers (it does not move by itself afterwards).
  const mapRegion = useMemo(() => (initialRegion === 'none' ? regionAround(markers) : initialRegion), [initialRegion, markers]);

  // Offline, a place outside every downloaded area has only the plain background.
  const region = mapRegion ?? null;
  const outsideAreas =
    !connected && region !== null && areas.length > 0 && !areas.some((a) => boundsContain(a.bounds, region.latitude, region.longitude));
  const noMap = !mapKey || (!connected && areas.length === 0);
  // Tapped while the start still reads the collections back, the map (or its notice) draws first.
  useRestoreHeldUntilDrawn(noMap || mapRegion !== null);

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
  } else if (noMap) {
    body = (
      <MapNotice
        title={t('map-screen:no-connection')}
        message={t('map-screen:no-connection-message')}
        picture="Lost"
        buttonLabel={t('map-screen:dashboard')}
        onPress={toDashboard}
      />
    );
  } else if (!mapRegion) {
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
    const atDevice = initialRegion !== 'none';
    body = (
      <View style={{ flex: 1 }}>
        {atDevice ? null : (
          <View testID="map-position-note" style={{ padding: px(theme.sizes.SMALL), backgroundColor: theme.colors.BACKGROUND }}>
            <SystemText size={selectTextSmall} color={selectMainText}>
              {t('map-screen:no-position')}
            </SystemText>
          </View>
        )}
        {outsideAreas ? (
          <View testID="map-outside-note" style={{ padding: px(theme.sizes.SMALL), backgroundColor: theme.colors.BACKGROUND }}>
            <SystemText size={selectTextSmall} color={selectMainText}>
              {t('offline-maps:outside-areas')}
            </SystemText>
          </View>
        ) : null}
        <View style={{ flex: 1 }}>
          <CollectionMap
            tiles={tiles}
            initialRegion={mapRegion}
            atDevice={atDevice}
            markers={markers}
            complete={complete}
            selected={card ? card.itemId : null}
            onMarkerPress={setSelected}
            onMapPress={closeCard}
            labels={labels}
          />
          {card ? <MarkerCard collection={card.collection} itemId={card.itemId} onUpdate={openUpdate} onClose={closeCard} /> : null}
        </View>
      </View>
    );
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
