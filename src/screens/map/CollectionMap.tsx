// The device map: Google's satellite imagery around the collector, with plain
// markers. The Google key is in the native config.
import React from 'react';
import { StyleSheet } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapMarker, MapRegion } from '@/screens/map/collectionMarkers';

export type CollectionMapProps = {
  initialRegion: MapRegion;
  markers: readonly MapMarker[];
};

export function CollectionMap({ initialRegion, markers }: CollectionMapProps) {
  return (
    <MapView
      style={styles.map}
      provider={PROVIDER_GOOGLE}
      mapType="satellite"
      initialRegion={initialRegion}
      showsUserLocation
      showsCompass
      showsScale
      zoomControlEnabled
      loadingEnabled
    >
      {markers.map((m) => (
        <Marker key={m.id} coordinate={{ latitude: m.latitude, longitude: m.longitude }} />
      ))}
    </MapView>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
});
