// The device map (react-native-maps) with the native map view replaced at its boundary:
// what it is given to draw, and what a tap on a cluster asks of it.
import { describe, expect, it, jest } from '@jest/globals';
import { act } from '@testing-library/react-native';
import React from 'react';
import type { View as ViewType } from 'react-native';

import type { MapMarker, MapRegion } from '@/screens/map/collectionMarkers';

import { renderWeb, textOf, type ReactTestInstance } from '@test/web';

type Recorded = { animateToRegion: jest.Mock<(region: MapRegion) => void> };
const mockMap = { animateToRegion: jest.fn<(region: MapRegion) => void>() } as Recorded;

jest.mock('react-native-maps', () => {
  const ReactActual = jest.requireActual<typeof React>('react');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View } = require('react-native-web') as { View: typeof ViewType };
  const MapView = ReactActual.forwardRef((props: { children?: React.ReactNode }, ref) => {
    ReactActual.useImperativeHandle(ref, () => ({ animateToRegion: (region: MapRegion) => mockMap.animateToRegion(region) }));
    return ReactActual.createElement(View, null, props.children);
  });
  const Marker = (props: { children?: React.ReactNode }) => ReactActual.createElement(View, null, props.children);
  return { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google' };
});

// The device file itself: the web run would otherwise resolve the browser map.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { CollectionMap } = require('./CollectionMap.tsx') as typeof import('./CollectionMap');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const maps = require('react-native-maps') as { default: React.ComponentType; Marker: React.ComponentType };

const DEVICE: MapRegion = { latitude: 4.5975, longitude: 101.0901, latitudeDelta: 0.01, longitudeDelta: 0.01 };

// 600 observations on a grid of about 400 m around the device, three at each place.
const markers: MapMarker[] = Array.from({ length: 600 }, (_, i) => ({
  id: `item-${i}`,
  collection: `collection-${Math.floor(i / 3)}`,
  latitude: DEVICE.latitude + (Math.floor(i / 3) % 20) * 0.0002,
  longitude: DEVICE.longitude + Math.floor(i / 60) * 0.0004,
}));

type MarkerNode = { coordinate: { latitude: number; longitude: number }; onPress?: () => void; count: number | null };
function drawnMarkers(root: ReactTestInstance): MarkerNode[] {
  return root
    .findAll((n) => n.type === maps.Marker)
    .map((n) => ({
      coordinate: n.props.coordinate as MarkerNode['coordinate'],
      onPress: n.props.onPress as (() => void) | undefined,
      count: n.props.children ? Number(textOf(n)) : null,
    }));
}
const mapProps = (root: ReactTestInstance) => root.findAll((n) => n.type === maps.default)[0].props;

const labels = { marker: (m: MapMarker) => `marker ${m.id}`, cluster: (count: number) => `${count} here` };

describe('the device map', () => {
  it('draws clusters, zooms in on a tapped one, and shows every item at full zoom; a marker tap names its observation', () => {
    const pressed: MapMarker[] = [];
    const { root } = renderWeb(
      <CollectionMap
        tiles={{ online: null, stores: [], minZoom: 0, maxZoom: 19, attribution: null }}
        initialRegion={DEVICE}
        atDevice
        markers={markers}
        complete
        selected={null}
        onMarkerPress={(m) => pressed.push(m)}
        onMapPress={() => {}}
        labels={labels}
      />,
    );
    expect(mapProps(root).moveOnMarkerPress).toBe(false);
    act(() => {
      (mapProps(root).onLayout as (e: unknown) => void)({ nativeEvent: { layout: { width: 400, height: 700 } } });
    });
    const first = drawnMarkers(root);
    const clusters = first.filter((m) => m.count !== null);
    expect(clusters.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(100);
    expect(first.reduce((sum, m) => sum + (m.count ?? 1), 0)).toBe(600);

    act(() => clusters[0].onPress?.());
    expect(mockMap.animateToRegion).toHaveBeenCalledTimes(1);
    const zoomedTo = mockMap.animateToRegion.mock.calls[0][0];
    expect(zoomedTo.longitudeDelta).toBeLessThan(DEVICE.longitudeDelta / 2);
    // The cluster's observations are all in the region it zoomed to.
    expect(Math.abs(zoomedTo.latitude - clusters[0].coordinate.latitude)).toBeLessThan(zoomedTo.latitudeDelta / 2);
    expect(Math.abs(zoomedTo.longitude - clusters[0].coordinate.longitude)).toBeLessThan(zoomedTo.longitudeDelta / 2);

    // The map reports where it went; at full zoom (about 0.002° across) nothing is grouped.
    act(() => {
      (mapProps(root).onRegionChangeComplete as (r: MapRegion) => void)({ ...DEVICE, latitudeDelta: 0.0041, longitudeDelta: 0.0021 });
    });
    const full = drawnMarkers(root);
    expect(full.every((m) => m.count === null)).toBe(true);
    // In view and a quarter screen around it, drawn ahead for a pan.
    const inView = markers.filter((m) => Math.abs(m.latitude - DEVICE.latitude) <= 0.003075 && Math.abs(m.longitude - DEVICE.longitude) <= 0.001575);
    expect(full).toHaveLength(inView.length);

    act(() => full[5].onPress?.());
    expect(pressed).toHaveLength(1);
    // The observation drawn there, with its collection.
    expect(markers).toContainEqual(pressed[0]);
    expect({ latitude: pressed[0].latitude, longitude: pressed[0].longitude }).toEqual(full[5].coordinate);
  });
});
