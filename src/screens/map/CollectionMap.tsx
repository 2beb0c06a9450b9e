// The device map: Google's satellite imagery around the collector, with plain
// markers grouped into clusters by zoom. The Google key is in the native config.
// Over it, the tiles of the areas downloaded to the device (read from their files)
// and, while online, the service's.
import React, { useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import MapView, { LocalTile, Marker, PROVIDER_GOOGLE, UrlTile, type Region } from 'react-native-maps';

import { localTileTemplate } from '@/data/offlineMaps/tileStore';

import type { CollectionMapProps } from '@/screens/map/CollectionMapTypes';
import type { MapRegion } from '@/screens/map/collectionMarkers';
import { clusterMarkersWithin, clustersOf, clusterView, FULL_ZOOM, regionBounds, spanForZoom, zoomForSpan, type MapPin } from '@/screens/map/markerClusters';

export type { CollectionMapProps } from '@/screens/map/CollectionMapTypes';

// Until the map has been laid out: a phone's size in points.
const DEFAULT_WIDTH = 360;
const DEFAULT_HEIGHT = 640;
// Markers a quarter screen beyond each edge are drawn too, so a short pan shows no gap.
const VIEW_MARGIN = 0.25;
const SELECTED_COLOR = '#2f7bf6';

export function CollectionMap({ tiles, initialRegion, atDevice, markers, complete, selected, onMarkerPress, onMapPress, labels }: CollectionMapProps) {
  const mapRef = useRef<MapView>(null);
  const [size, setSize] = useState({ width: DEFAULT_WIDTH, height: DEFAULT_HEIGHT });
  const { width } = size;
  const [region, setRegion] = useState<MapRegion>(initialRegion);
  // While more markers are to come, only those around the view are indexed (the whole
  // index over 30,000 takes a tenth of a second, a new list comes every few hundred ms).
  const clusters = useMemo(
    () => (complete ? clustersOf(markers) : clusterMarkersWithin(markers, regionBounds(region, 1))),
    [complete, markers, region],
  );
  const pins = useMemo(() => {
    const zoom = Math.min(zoomForSpan(region.longitudeDelta, width), FULL_ZOOM);
    return clusters.pins(regionBounds(region, VIEW_MARGIN), zoom);
  }, [clusters, region, width]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    if (w > 0 && h > 0) setSize({ width: w, height: h });
  };
  const onRegionChangeComplete = (next: Region) => setRegion(next);

  // A tap zooms to the cluster's observations.
  const openCluster = (pin: Extract<MapPin, { kind: 'cluster' }>) => {
    const to = clusterView(clusters, pin.clusterId, zoomForSpan(region.longitudeDelta, width), size);
    const longitudeDelta = spanForZoom(to.zoom, width);
    const latitudeDelta = longitudeDelta * (region.latitudeDelta / region.longitudeDelta);
    mapRef.current?.animateToRegion({ latitude: to.latitude, longitude: to.longitude, latitudeDelta, longitudeDelta });
  };

  return (
    <View style={styles.map}>
    <MapView
      ref={mapRef}
      style={styles.map}
      provider={PROVIDER_GOOGLE}
      mapType="satellite"
      initialRegion={initialRegion}
      showsUserLocation={atDevice}
      showsCompass
      showsScale
      zoomControlEnabled
      loadingEnabled
      // The markers themselves do not move the map.
      moveOnMarkerPress={false}
      onLayout={onLayout}
      onRegionChangeComplete={onRegionChangeComplete}
      onPress={onMapPress}
    >
      {tiles.online ? (
        <UrlTile urlTemplate={tiles.online} minimumZ={tiles.minZoom} maximumNativeZ={tiles.maxZoom} tileSize={256} zIndex={-2} />
      ) : null}
      {/* Drawn over the service's: a downloaded tile needs no request. */}
      {tiles.stores.map((store) => (
        <LocalTile key={store} pathTemplate={localTileTemplate(store)} tileSize={256} zIndex={-1} />
      ))}
      {pins.map((pin) =>
        pin.kind === 'marker' ? (
          <Marker
            key={pin.key}
            coordinate={{ latitude: pin.latitude, longitude: pin.longitude }}
            pinColor={pin.id === selected ? SELECTED_COLOR : undefined}
            accessibilityLabel={labels.marker(pin)}
            // The screen's card shows the collection (no title: the marker's own bubble stays closed).
            onPress={() => onMarkerPress({ id: pin.id, collection: pin.collection, latitude: pin.latitude, longitude: pin.longitude })}
          />
        ) : (
          <Marker
            key={pin.key}
            coordinate={{ latitude: pin.latitude, longitude: pin.longitude }}
            accessibilityLabel={labels.cluster(pin.count)}
            onPress={() => openCluster(pin)}
          >
            <View style={styles.cluster} accessibilityRole="button">
              <Text style={styles.count}>{pin.count}</Text>
            </View>
          </Marker>
        ),
      )}
    </MapView>
      {tiles.attribution && (tiles.online || tiles.stores.length) ? (
        <Text style={styles.attribution} pointerEvents="none">
          {tiles.attribution}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
  attribution: { position: 'absolute', right: 0, bottom: 0, paddingHorizontal: 4, fontSize: 11, color: '#333', backgroundColor: 'rgba(255,255,255,0.8)' },
  cluster: {
    minWidth: 36,
    height: 36,
    paddingHorizontal: 6,
    borderRadius: 18,
    borderWidth: 3,
    borderColor: 'white',
    backgroundColor: 'rgba(229,50,62,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: 'white', fontWeight: 'bold', fontSize: 13 },
});
