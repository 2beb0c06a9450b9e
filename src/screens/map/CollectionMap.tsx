// The device map: Google's satellite imagery around the collector, with plain
// markers grouped into clusters by zoom. The Google key is in the native config.
import React, { useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE, type Region } from 'react-native-maps';

import type { MapMarker, MapRegion } from '@/screens/map/collectionMarkers';
import { clustersOf, FULL_ZOOM, regionBounds, spanForZoom, zoomForSpan, type MapPin } from '@/screens/map/markerClusters';

export type CollectionMapProps = {
  initialRegion: MapRegion;
  markers: readonly MapMarker[];
};

// Until the map has been laid out: a phone's width in points.
const DEFAULT_WIDTH = 360;
// Markers a quarter screen beyond each edge are drawn too, so a short pan shows no gap.
const VIEW_MARGIN = 0.25;

export function CollectionMap({ initialRegion, markers }: CollectionMapProps) {
  const mapRef = useRef<MapView>(null);
  const [width, setWidth] = useState(DEFAULT_WIDTH);
  const [region, setRegion] = useState<MapRegion>(initialRegion);
  const clusters = useMemo(() => clustersOf(markers), [markers]);
  const pins = useMemo(() => {
    const zoom = Math.min(zoomForSpan(region.longitudeDelta, width), FULL_ZOOM);
    return clusters.pins(regionBounds(region, VIEW_MARGIN), zoom);
  }, [clusters, region, width]);

  const onLayout = (event: LayoutChangeEvent) => {
    if (event.nativeEvent.layout.width > 0) setWidth(event.nativeEvent.layout.width);
  };
  const onRegionChangeComplete = (next: Region) => setRegion(next);

  // A tap opens the cluster: zoomed in on it until it falls apart.
  const openCluster = (pin: Extract<MapPin, { kind: 'cluster' }>) => {
    const zoom = Math.max(zoomForSpan(region.longitudeDelta, width) + 1, clusters.expansionZoom(pin.clusterId));
    const longitudeDelta = spanForZoom(zoom, width);
    const latitudeDelta = longitudeDelta * (region.latitudeDelta / region.longitudeDelta);
    mapRef.current?.animateToRegion({ latitude: pin.latitude, longitude: pin.longitude, latitudeDelta, longitudeDelta });
  };

  return (
    <MapView
      ref={mapRef}
      style={styles.map}
      provider={PROVIDER_GOOGLE}
      mapType="satellite"
      initialRegion={initialRegion}
      showsUserLocation
      showsCompass
      showsScale
      zoomControlEnabled
      loadingEnabled
      // The markers themselves do not move the map.
      moveOnMarkerPress={false}
      onLayout={onLayout}
      onRegionChangeComplete={onRegionChangeComplete}
    >
      {pins.map((pin) =>
        pin.kind === 'marker' ? (
          <Marker key={pin.key} coordinate={{ latitude: pin.latitude, longitude: pin.longitude }} />
        ) : (
          <Marker key={pin.key} coordinate={{ latitude: pin.latitude, longitude: pin.longitude }} onPress={() => openCluster(pin)}>
            <View style={styles.cluster} accessibilityRole="button">
              <Text style={styles.count}>{pin.count}</Text>
            </View>
          </Marker>
        ),
      )}
    </MapView>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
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
