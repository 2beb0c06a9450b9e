import React, { useMemo, useState } from 'react';
import { View } from 'react-native';

import { isOnline } from '@/data/connectivity';
import { CollectionMap } from '@/screens/map/CollectionMap';
import type { MapMarker } from '@/screens/map/collectionMarkers';
import { hasMapKey } from '@/screens/map/hasMapKey';
import { useMapTiles } from '@/screens/map/useMapTiles';

// About 500 m across: the fix and what is around it.
const SPAN = 0.005;
const HEIGHT = 180;
const FIX = 'position-fix';
const nothing = () => {};

/** A wizard's fix on the map screen's own map (downloaded tiles first), as one marker. */
export function PositionMap({ latitude, longitude, label }: { latitude: number; longitude: number; label: string }) {
  const [mapKey] = useState(hasMapKey);
  const [connected] = useState(isOnline);
  const { tiles } = useMapTiles(connected);
  const region = useMemo(() => ({ latitude, longitude, latitudeDelta: SPAN, longitudeDelta: SPAN }), [latitude, longitude]);
  const markers = useMemo<MapMarker[]>(() => [{ id: FIX, collection: '', latitude, longitude }], [latitude, longitude]);
  const labels = useMemo(() => ({ marker: () => label, cluster: () => label }), [label]);
  if (!mapKey) return null;
  return (
    <View testID="position-map" style={{ height: HEIGHT, marginTop: 8 }}>
      <CollectionMap
        // The map opens on its first region and imagery: a new fix or new tiles open it anew.
        key={`${latitude},${longitude}|${tiles.online ?? ''}|${tiles.stores.join(',')}`}
        tiles={tiles}
        initialRegion={region}
        atDevice={false}
        markers={markers}
        complete
        selected={FIX}
        onMarkerPress={nothing}
        onMapPress={nothing}
        labels={labels}
      />
    </View>
  );
}
