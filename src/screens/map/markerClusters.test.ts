/*
 * Checks the clustering through its public functions alone, from building an index to asking it
 * for pins in some bounds at a zoom. The larger cases share a generated set of markers, which is
 * the same on every run, so a failure can be repeated. Together they hold the two promises the map
 * rests on: a view stays cheap to draw, and no item is lost, whether it is counted in a cluster,
 * drawn at full zoom or reached by opening clusters.
 */
import { describe, expect, it } from '@jest/globals';

import type { MapMarker } from '@/screens/map/collectionMarkers';
import { clusterMarkers, FULL_ZOOM, regionBounds, spanForZoom, zoomForSpan, type MapPin } from '@/screens/map/markerClusters';

const WORLD = { west: -180, south: -85, east: 180, north: 85 };

// A season around one forest: `n` observations scattered over about 20 km, a few at the very same spot.
function forest(n: number): MapMarker[] {
  // A fixed seed in place of Math.random gives the same forest on each call. The first step is 7 *
  // 16807 = 117649, which divided by the modulus gives about 0.00005; the products stay well below
  // 2^53, so the arithmetic is exact.
  let seed = 7;
  const random = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  // Every 500th item lands on one spot: 4 of 2,000, 60 of 30,000.
  return Array.from({ length: n }, (_, i) => ({
    id: `item-${i}`,
    latitude: i % 500 === 0 ? 4.6 : 4.5 + random() * 0.2,
    longitude: i % 500 === 0 ? 101.1 : 101 + random() * 0.2,
  }));
}

const counted = (pins: MapPin[]) => pins.reduce((sum, p) => sum + (p.kind === 'cluster' ? p.count : 1), 0);

describe('clusterMarkers', () => {
  it('draws a few hundred pins at most for 30,000 items, and every item is in one of them', () => {
    const markers = forest(30_000);
    const clusters = clusterMarkers(markers);
    // A phone screen (400 x 800 points) around the forest at every zoom of the map.
    for (let zoom = 1; zoom <= 19; zoom++) {
      // At zoom 1 this is 360 * 400 / 512 = 281.25 degrees; the doubled latitude span goes past
      // the poles and regionBounds cuts it to 90 either way.
      const span = spanForZoom(zoom, 400);
      const region = { latitude: 4.6, longitude: 101.1, longitudeDelta: span, latitudeDelta: span * 2 };
      const pins = clusters.pins(regionBounds(region, 0.25), Math.min(zoom, FULL_ZOOM));
      expect(pins.length).toBeLessThanOrEqual(300);
    }
    expect(counted(clusters.pins(WORLD, 3))).toBe(30_000);
  });

  it('at full zoom every item has its own marker, those at one spot too', () => {
    const markers = forest(2_000);
    const pins = clusterMarkers(markers).pins(WORLD, FULL_ZOOM);
    expect(pins.every((p) => p.kind === 'marker')).toBe(true);
    expect(pins.map((p) => (p.kind === 'marker' ? p.id : '')).sort()).toEqual(markers.map((m) => m.id).sort());
  });

  it('opening clusters one after another reaches every item', () => {
    const markers = forest(3_000);
    const clusters = clusterMarkers(markers);
    const reached = new Map<string, MapPin>();
    const opened = new Set<string>();
    // What a collector sees after tapping a cluster: the screen around it at its expansion zoom.
    const open = (pins: MapPin[], zoom: number) => {
      for (const pin of pins) {
        if (pin.kind === 'marker') {
          reached.set(pin.id, pin);
          continue;
        }
        // Views around neighbouring clusters overlap, so the same cluster can turn up again.
        if (opened.has(pin.key)) continue;
        opened.add(pin.key);
        const next = clusters.expansionZoom(pin.clusterId);
        // The zoom must rise at every step: with FULL_ZOOM as its cap, that is what ends the
        // recursion.
        expect(next).toBeGreaterThan(zoom);
        const span = spanForZoom(next, 400);
        open(clusters.pins(regionBounds({ latitude: pin.latitude, longitude: pin.longitude, longitudeDelta: span, latitudeDelta: span }), next), next);
      }
    };
    open(clusters.pins(WORLD, 0), 0);
    expect(reached.size).toBe(markers.length);
    for (const m of markers) expect(reached.get(m.id)).toEqual({ id: m.id, kind: 'marker', key: m.id, latitude: m.latitude, longitude: m.longitude });
  });

  it('finds markers across the antimeridian', () => {
    const clusters = clusterMarkers([
      { id: 'east', latitude: -16.5, longitude: 179.99 },
      { id: 'west', latitude: -16.5, longitude: -179.99 },
      { id: 'far', latitude: -16.5, longitude: 100 },
    ]);
    // The bounds run from 179.95 to 180.05, past the end of the longitude range; the index has to
    // wrap the part beyond 180 round to -179.95 to find 'west'.
    const pins = clusters.pins(regionBounds({ latitude: -16.5, longitude: 180, latitudeDelta: 0.1, longitudeDelta: 0.1 }), FULL_ZOOM);
    expect(pins.map((p) => p.key).sort()).toEqual(['east', 'west']);
  });

  it('zoom and span are inverse', () => {
    expect(zoomForSpan(spanForZoom(15.5, 412), 412)).toBeCloseTo(15.5, 10);
    // 256 pixels show the whole world at zoom 0.
    expect(spanForZoom(0, 256)).toBe(360);
  });
});
