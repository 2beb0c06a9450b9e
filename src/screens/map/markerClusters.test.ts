/*
 * Scatters repeatable markers over a small area, clusters them, and checks that no observation is
 * lost between what the clusters count and what is drawn. Markers go into `clusterMarkers`, whose
 * result is asked for the pins inside given bounds at a zoom. Two of the tests walk the clusters
 * recursively, feeding the pins of each opened view back in until every item has turned up as a
 * marker of its own. The remaining cases pin down bounds, observations at one spot, the 180°
 * meridian and the conversion between zoom and span.
 */
import { describe, expect, it } from '@jest/globals';

import type { MapMarker } from '@/screens/map/collectionMarkers';
import { clusterMarkers, clusterView, FULL_ZOOM, regionBounds, spanForZoom, zoomForSpan, type MapPin } from '@/screens/map/markerClusters';

const WORLD = { west: -180, south: -85, east: 180, north: 85 };

// A season around one forest: `n` observations scattered over about 20 km, a few at the very same spot.
function forest(n: number): MapMarker[] {
  let seed = 7;
  const random = () => {
    // The product stays below 2^53, so the remainder is exact. From 7 the first seed is 117649,
    // which gives about 0.000055; the seed never becomes 0, so the results lie strictly between 0
    // and 1.
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  // Every 500th item lands on 4.6, 101.1: 60 of 30,000, or 6 of 3,000. Three consecutive items
  // share a collection.
  return Array.from({ length: n }, (_, i) => ({
    id: `item-${i}`,
    collection: `collection-${Math.floor(i / 3)}`,
    latitude: i % 500 === 0 ? 4.6 : 4.5 + random() * 0.2,
    longitude: i % 500 === 0 ? 101.1 : 101 + random() * 0.2,
  }));
}

/**
 * A cluster stands for `count` items and a marker for one, so the sum equals the number of items
 * only if none is dropped or drawn twice.
 */
const counted = (pins: MapPin[]) => pins.reduce((sum, p) => sum + (p.kind === 'cluster' ? p.count : 1), 0);

describe('clusterMarkers', () => {
  it('draws a few hundred pins at most for 30,000 items, and every item is in one of them', () => {
    const markers = forest(30_000);
    const clusters = clusterMarkers(markers);
    // A phone screen (400 x 800 points) around the forest at every zoom of the map.
    for (let zoom = 1; zoom <= 19; zoom++) {
      const span = spanForZoom(zoom, 400);
      const region = { latitude: 4.6, longitude: 101.1, longitudeDelta: span, latitudeDelta: span * 2 };
      // The loop goes on to zoom 19, but pins are asked for at `FULL_ZOOM` at most, while the span
      // keeps shrinking.
      const pins = clusters.pins(regionBounds(region, 0.25), Math.min(zoom, FULL_ZOOM));
      expect(pins.length).toBeLessThanOrEqual(300);
    }
    expect(counted(clusters.pins(WORLD, 3))).toBe(30_000);
  });

  it('at full zoom every item has its own marker, those at one spot too', () => {
    const markers = forest(2_000);
    const pins = clusterMarkers(markers).pins(WORLD, FULL_ZOOM);
    expect(pins.every((p) => p.kind === 'marker')).toBe(true);
    // Both lists are sorted because the order of the pins doesn't matter here.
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
        // Neighbouring views overlap, so the same cluster can turn up again; opening it once is
        // enough.
        if (opened.has(pin.key)) continue;
        opened.add(pin.key);
        const next = clusters.expansionZoom(pin.clusterId);
        // A strictly rising zoom is what makes the recursion end.
        expect(next).toBeGreaterThan(zoom);
        const span = spanForZoom(next, 400);
        open(clusters.pins(regionBounds({ latitude: pin.latitude, longitude: pin.longitude, longitudeDelta: span, latitudeDelta: span }), next), next);
      }
    };
    open(clusters.pins(WORLD, 0), 0);
    expect(reached.size).toBe(markers.length);
    // Compares whole pins, so a marker must keep its fields unchanged and use its own ID as key.
    for (const m of markers) expect(reached.get(m.id)).toEqual({ ...m, kind: 'marker', key: m.id });
  });

  it('a tap on a cluster shows all of its observations, and splits it, until every item is reached', () => {
    const markers = forest(3_000);
    const clusters = clusterMarkers(markers);
    const view = { width: 390, height: 700 };
    const reached = new Set<string>();
    const opened = new Set<string>();
    let taps = 0;
    // The pins on screen after a tap: the view the tap went to, as a phone shows it.
    const open = (pins: MapPin[], zoom: number) => {
      for (const pin of pins) {
        if (pin.kind === 'marker') {
          reached.add(pin.id);
          continue;
        }
        if (opened.has(pin.key)) continue;
        opened.add(pin.key);
        taps += 1;
        const to = clusterView(clusters, pin.clusterId, zoom, view);
        expect(to.zoom).toBeGreaterThan(zoom);
        const longitudeDelta = spanForZoom(to.zoom, view.width);
        // The latitude span follows the screen's shape: 700 / 390 makes it about 1.8 times the
        // longitude span.
        const region = { latitude: to.latitude, longitude: to.longitude, longitudeDelta, latitudeDelta: longitudeDelta * (view.height / view.width) };
        const shown = clusters.pins(regionBounds(region), to.zoom);
        // Every observation of the tapped cluster is on screen after the tap.
        const box = clusters.bounds(pin.clusterId);
        const inView = regionBounds(region);
        expect(box.west).toBeGreaterThanOrEqual(inView.west);
        expect(box.east).toBeLessThanOrEqual(inView.east);
        expect(box.south).toBeGreaterThanOrEqual(inView.south);
        expect(box.north).toBeLessThanOrEqual(inView.north);
        // If the tapped cluster were still drawn under its key, the tap would have split nothing.
        expect(shown.some((p) => p.key === pin.key)).toBe(false);
        open(shown, to.zoom);
      }
    };
    open(clusters.pins(WORLD, 3), 3);
    expect(reached.size).toBe(markers.length);
    // Guards against passing without opening clusters, as would happen if nearly everything were
    // already a marker at zoom 3.
    expect(taps).toBeGreaterThan(10);
  });

  it('the bounds of a cluster are those of its observations', () => {
    const markers = [
      { id: 'a', collection: 'c1', latitude: 4.5, longitude: 101.0 },
      { id: 'b', collection: 'c1', latitude: 4.52, longitude: 101.03 },
      { id: 'c', collection: 'c2', latitude: 4.51, longitude: 100.99 },
      { id: 'far', collection: 'c3', latitude: -30, longitude: 20 },
    ];
    const clusters = clusterMarkers(markers);
    const cluster = clusters.pins(WORLD, 5).find((p) => p.kind === 'cluster');
    if (cluster?.kind !== 'cluster') throw new Error('no cluster drawn');
    // Three, not four: the marker at -30, 20 must stay out, or it would stretch the bounds checked
    // next.
    expect(cluster.count).toBe(3);
    // West comes from `c`, east and north from `b`, south from `a`, so no single marker supplies
    // the whole box.
    expect(clusters.bounds(cluster.clusterId)).toEqual({ west: 100.99, east: 101.03, south: 4.5, north: 4.52 });
  });

  it('a cluster of observations at one spot opens at full zoom', () => {
    // Identical coordinates leave no distance for a closer view to pull apart.
    const markers = Array.from({ length: 5 }, (_, i) => ({ id: `same-${i}`, collection: `c${i}`, latitude: 4.6, longitude: 101.1 }));
    const clusters = clusterMarkers(markers);
    const [cluster] = clusters.pins(WORLD, 10);
    if (cluster?.kind !== 'cluster') throw new Error('no cluster drawn');
    const to = clusterView(clusters, cluster.clusterId, 10, { width: 390, height: 700 });
    expect(to.zoom).toBe(FULL_ZOOM);
    expect(to.latitude).toBeCloseTo(4.6, 9);
    expect(to.longitude).toBeCloseTo(101.1, 9);
  });

  it('finds markers across the antimeridian', () => {
    const clusters = clusterMarkers([
      { id: 'east', collection: 'c-east', latitude: -16.5, longitude: 179.99 },
      { id: 'west', collection: 'c-west', latitude: -16.5, longitude: -179.99 },
      { id: 'far', collection: 'c-far', latitude: -16.5, longitude: 100 },
    ]);
    // The region runs from 179.95 to 180.05, and -179.99 is the same meridian as 180.01, so both
    // neighbours are inside while 100 is not.
    const pins = clusters.pins(regionBounds({ latitude: -16.5, longitude: 180, latitudeDelta: 0.1, longitudeDelta: 0.1 }), FULL_ZOOM);
    expect(pins.map((p) => p.key).sort()).toEqual(['east', 'west']);
  });

  it('zoom and span are inverse', () => {
    // A fractional zoom shows that neither direction rounds to whole levels; both calls need the
    // same width.
    expect(zoomForSpan(spanForZoom(15.5, 412), 412)).toBeCloseTo(15.5, 10);
    // 256 pixels show the whole world at zoom 0.
    expect(spanForZoom(0, 256)).toBe(360);
  });
});
