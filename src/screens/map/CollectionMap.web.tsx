// The browser map: a Leaflet map on the same region with the same markers as
// on devices. Imagery comes from the areas downloaded to the device first, then
// from the service's tiles while online, else from the tile setting; without
// any the markers stand on a plain background.
import L from 'leaflet';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { MAP_TILE_URL } from '@/lib/settings';
import { storedTileUrl } from '@/data/offlineMaps/tileStore';
import type { CollectionMapProps, MapLabels, MapTiles } from '@/screens/map/CollectionMapTypes';
import type { MapMarker, MapRegion } from '@/screens/map/collectionMarkers';
import {
  builtClusters,
  clusterMarkersWithin,
  clustersOf,
  clusterView,
  FULL_ZOOM,
  zoomForSpan,
  type MapPin,
  type MarkerClusters,
} from '@/screens/map/markerClusters';

export type { CollectionMapProps } from '@/screens/map/CollectionMapTypes';

const STYLE_ID = 'ovantra-leaflet-style';

// The rules of Leaflet's stylesheet that the map needs to lay out at all.
const LEAFLET_CSS = `
.leaflet-pane,.leaflet-tile,.leaflet-marker-icon,.leaflet-marker-shadow,.leaflet-tile-container,
.leaflet-pane>svg,.leaflet-pane>canvas,.leaflet-zoom-box,.leaflet-image-layer,.leaflet-layer{position:absolute;left:0;top:0}
.leaflet-container{overflow:hidden;background:#3b4a3f;font-family:"Helvetica Neue",Arial,Helvetica,sans-serif;font-size:12px;line-height:1.5;touch-action:none;outline:none}
.leaflet-tile,.leaflet-marker-icon,.leaflet-marker-shadow{user-select:none;-webkit-user-drag:none}
.leaflet-marker-icon,.leaflet-marker-shadow{display:block}
.leaflet-container .leaflet-overlay-pane svg{max-width:none!important;max-height:none!important}
.leaflet-container .leaflet-marker-pane img,.leaflet-container .leaflet-tile-pane img,.leaflet-container .leaflet-tile{max-width:none!important;max-height:none!important;width:auto;padding:0}
.leaflet-tile{filter:inherit;visibility:hidden}
.leaflet-tile-loaded{visibility:inherit}
.leaflet-pane{z-index:400}
.leaflet-tile-pane{z-index:200}
.leaflet-overlay-pane{z-index:400}
.leaflet-shadow-pane{z-index:500}
.leaflet-marker-pane{z-index:600}
.leaflet-tooltip-pane{z-index:650}
.leaflet-popup-pane{z-index:700}
.leaflet-map-pane canvas{z-index:100}
.leaflet-map-pane svg{z-index:200}
.leaflet-control{position:relative;z-index:800;pointer-events:auto;float:left;clear:both}
.leaflet-top,.leaflet-bottom{position:absolute;z-index:1000;pointer-events:none}
.leaflet-top{top:0}.leaflet-right{right:0}.leaflet-bottom{bottom:0}.leaflet-left{left:0}
.leaflet-right .leaflet-control{float:right}
.leaflet-top .leaflet-control{margin-top:10px}.leaflet-bottom .leaflet-control{margin-bottom:10px}
.leaflet-left .leaflet-control{margin-left:10px}.leaflet-right .leaflet-control{margin-right:10px}
.leaflet-zoom-animated{transform-origin:0 0}
.leaflet-zoom-anim .leaflet-zoom-animated{transition:transform .25s cubic-bezier(0,0,.25,1)}
.leaflet-zoom-anim .leaflet-tile,.leaflet-pan-anim .leaflet-tile{transition:none}
.leaflet-zoom-anim .leaflet-zoom-hide{visibility:hidden}
.leaflet-grab{cursor:grab}
.leaflet-dragging .leaflet-grab{cursor:grabbing}
.leaflet-marker-icon,.leaflet-marker-shadow,.leaflet-image-layer,.leaflet-pane>svg path,.leaflet-tile-container{pointer-events:none}
.leaflet-marker-icon.leaflet-interactive{pointer-events:auto;cursor:pointer}
.leaflet-bar{box-shadow:0 1px 5px rgba(0,0,0,.65);border-radius:4px}
.leaflet-bar a{background-color:#fff;border-bottom:1px solid #ccc;width:44px;height:44px;line-height:44px;display:block;text-align:center;text-decoration:none;color:#000}
.leaflet-bar a:first-child{border-top-left-radius:4px;border-top-right-radius:4px}
.leaflet-bar a:last-child{border-bottom-left-radius:4px;border-bottom-right-radius:4px;border-bottom:none}
.leaflet-bar a.leaflet-disabled{cursor:default;background-color:#f4f4f4;color:#bbb}
.leaflet-control-zoom-in,.leaflet-control-zoom-out{font:bold 22px 'Lucida Console',Monaco,monospace;text-indent:1px}
.leaflet-control-attribution{background:rgba(255,255,255,.8);margin:0;padding:0 5px;color:#333}
.leaflet-control-scale-line{border:2px solid #777;border-top:none;line-height:1.1;padding:2px 5px 1px;white-space:nowrap;box-sizing:border-box;background:rgba(255,255,255,.8);text-shadow:1px 1px #fff}
.leaflet-left .leaflet-control-scale{margin-left:5px}.leaflet-bottom .leaflet-control-scale{margin-bottom:5px}
.collection-marker,.collection-cluster{display:flex!important;align-items:center;justify-content:center}
.collection-marker>span{width:16px;height:16px;background:#e5323e;border:2px solid #fff;border-radius:50%;box-sizing:border-box}
.collection-marker.selected>span{width:24px;height:24px;border-width:3px;box-shadow:0 0 0 2px #222}
.collection-cluster>span{display:flex;align-items:center;justify-content:center;width:100%;height:100%;background:rgba(229,50,62,.85);border:3px solid #fff;border-radius:50%;box-sizing:border-box;color:#fff;font-weight:bold;font-size:13px}
.collection-marker:focus-visible>span,.collection-cluster:focus-visible>span{outline:3px solid #fff;outline-offset:2px}
.device-location{background:#2f7bf6;border:3px solid #fff;border-radius:50%;box-sizing:border-box;box-shadow:0 0 0 2px rgba(47,123,246,.35)}
`;

function ensureLeafletStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = LEAFLET_CSS;
  document.head.appendChild(style);
}

// A thumb's target around the drawn dot or disc.
const TARGET_SIZE = 44;
const LOCATION_SIZE = 18;
const MAX_ZOOM = 19;
// Markers a quarter screen beyond each edge are drawn too, so a short pan shows no gap.
const VIEW_MARGIN = 0.25;
// The first frame's index holds the markers of the view and one more on each side.
const FIRST_INDEX_MARGIN = 1;

// The disc grows with the count; a small one is drawn inside a full-sized target.
function clusterDisc(count: number): number {
  return count < 10 ? 30 : count < 100 ? 36 : count < 1000 ? 42 : 50;
}

// The zoom at which the region's spans fit the map, as the device map opens on them.
function zoomForRegion(region: MapRegion, size: L.Point): number {
  const width = size.x > 0 ? size.x : 256;
  const height = size.y > 0 ? size.y : 256;
  const zoom = Math.min(zoomForSpan(region.longitudeDelta, width), zoomForSpan(region.latitudeDelta, height));
  return Math.max(1, Math.min(MAX_ZOOM, Math.floor(zoom)));
}

// Each tile from the device when an area downloaded holds it, else from the service
// while online; else left blank (the plain background).
class AreaTileLayer extends L.GridLayer {
  constructor(private readonly source: MapTiles, options: L.GridLayerOptions) {
    super(options);
  }

  createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const img = document.createElement('img');
    img.alt = '';
    img.setAttribute('role', 'presentation');
    const name = `${coords.z}/${coords.x}/${coords.y}`;
    img.dataset.tile = name;
    const finish = () => done(undefined, img);
    void storedTileUrl(this.source.stores, name)
      .catch(() => null)
      .then((url) => {
        if (url) {
          img.dataset.source = 'device';
          img.onload = img.onerror = () => {
            URL.revokeObjectURL(url);
            finish();
          };
          img.src = url;
        } else if (this.source.online) {
          img.dataset.source = 'service';
          img.onload = img.onerror = finish;
          img.src = this.source.online.replace('{z}', String(coords.z)).replace('{x}', String(coords.x)).replace('{y}', String(coords.y));
        } else {
          finish();
        }
      });
    return img;
  }
}

type PinEvents = {
  onMarkerPress: (marker: MapMarker) => void;
  labels: MapLabels;
};

function pinMarker(pin: MapPin, clusters: MarkerClusters, map: L.Map, events: { current: PinEvents }): L.Marker {
  if (pin.kind === 'marker') {
    const marker = L.marker([pin.latitude, pin.longitude], {
      icon: L.divIcon({ className: 'collection-marker', iconSize: [TARGET_SIZE, TARGET_SIZE], html: '<span></span>' }),
      keyboard: true,
    });
    const found: MapMarker = { id: pin.id, collection: pin.collection, latitude: pin.latitude, longitude: pin.longitude };
    marker.on('add', () => {
      const element = marker.getElement();
      if (!element) return;
      element.setAttribute('role', 'button');
      element.setAttribute('aria-label', events.current.labels.marker(found));
      element.setAttribute('data-id', pin.id);
      element.setAttribute('data-latitude', String(pin.latitude));
      element.setAttribute('data-longitude', String(pin.longitude));
    });
    marker.on('click', () => events.current.onMarkerPress(found));
    return marker;
  }
  const disc = clusterDisc(pin.count);
  const size = Math.max(disc, TARGET_SIZE);
  const marker = L.marker([pin.latitude, pin.longitude], {
    icon: L.divIcon({
      className: 'collection-cluster',
      iconSize: [size, size],
      html: `<span style="width:${disc}px;height:${disc}px">${pin.count}</span>`,
    }),
    keyboard: true,
  });
  marker.on('add', () => {
    const element = marker.getElement();
    element?.setAttribute('role', 'button');
    element?.setAttribute('aria-label', events.current.labels.cluster(pin.count));
    element?.setAttribute('data-count', String(pin.count));
  });
  // A tap zooms to the cluster's observations.
  marker.on('click', () => {
    const size = map.getSize();
    const to = clusterView(clusters, pin.clusterId, map.getZoom(), { width: size.x, height: size.y });
    map.setView([to.latitude, to.longitude], to.zoom);
  });
  return marker;
}

function markSelected(container: HTMLElement, selected: string | null): void {
  for (const element of container.querySelectorAll<HTMLElement>('.collection-marker')) {
    element.classList.toggle('selected', element.dataset.id === selected);
  }
}

export function CollectionMap({ tiles, initialRegion, atDevice, markers, complete, selected, onMarkerPress, onMapPress, labels }: CollectionMapProps) {
  // The screen's handlers as they are now; the drawn markers keep calling these.
  const events = useRef<PinEvents>({ onMarkerPress, labels });
  const mapPress = useRef(onMapPress);
  const atDeviceRef = useRef(atDevice);
  const selectedRef = useRef(selected);
  const containerRef = useRef<HTMLDivElement | null>(null);
  const mapRef = useRef<L.Map | null>(null);
  const markerLayerRef = useRef<L.LayerGroup | null>(null);
  // The map opens on the first region and never moves by itself afterwards.
  const regionRef = useRef(initialRegion);
  const tilesRef = useRef(tiles);
  // The whole index, once built (or built on an earlier showing); the first frame may come before it.
  const [whole, setWhole] = useState<{ markers: readonly MapMarker[]; clusters: MarkerClusters } | null>(null);
  const clusters = whole?.markers === markers ? whole.clusters : builtClusters(markers);

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    ensureLeafletStyle();
    const region = regionRef.current;
    const center: L.LatLngExpression = [region.latitude, region.longitude];
    const source = tilesRef.current;
    const areaTiles = source.online !== null || source.stores.length > 0;
    const map = L.map(container, {
      center,
      zoom: zoomForRegion(region, L.point(container.clientWidth, container.clientHeight)),
      maxZoom: MAX_ZOOM,
      zoomControl: true,
      attributionControl: areaTiles ? Boolean(source.attribution) : Boolean(MAP_TILE_URL),
    });
    if (areaTiles) {
      // Beyond the tiles' zooms Leaflet scales the nearest ones.
      new AreaTileLayer(source, {
        maxZoom: MAX_ZOOM,
        minNativeZoom: source.minZoom,
        maxNativeZoom: source.maxZoom,
        attribution: source.attribution ?? undefined,
      }).addTo(map);
    } else if (MAP_TILE_URL) {
      L.tileLayer(MAP_TILE_URL, { maxZoom: MAX_ZOOM }).addTo(map);
    }
    L.control.scale().addTo(map);
    if (atDeviceRef.current) {
      L.marker(center, {
        icon: L.divIcon({ className: 'device-location', iconSize: [LOCATION_SIZE, LOCATION_SIZE] }),
        interactive: false,
        keyboard: false,
        zIndexOffset: -1000,
      }).addTo(map);
    }
    map.on('click', () => mapPress.current());
    markerLayerRef.current = L.layerGroup().addTo(map);
    mapRef.current = map;
    // The container gets its final size after the first layout pass.
    const resize = setTimeout(() => map.invalidateSize(), 0);
    return () => {
      clearTimeout(resize);
      map.remove();
      mapRef.current = null;
      markerLayerRef.current = null;
    };
  }, []);

  useEffect(() => {
    const map = mapRef.current;
    const layer = markerLayerRef.current;
    if (!map || !layer) return;
    let index = clusters;
    let frame: number | null = null;
    let wholeIndex: ReturnType<typeof setTimeout> | null = null;
    if (!index) {
      // At 30,000 observations the whole index costs a tenth of a second: the first
      // frame draws from the markers around the view, the whole index right after it.
      const near = map.getBounds().pad(FIRST_INDEX_MARGIN);
      index = clusterMarkersWithin(markers, { west: near.getWest(), south: near.getSouth(), east: near.getEast(), north: near.getNorth() });
      // After the frame is on screen, not before it; not while more markers are to come
      // (they come every few hundred milliseconds, each time with a new list).
      if (complete) {
        frame = requestAnimationFrame(() => {
          frame = null;
          wholeIndex = setTimeout(() => setWhole({ markers, clusters: clustersOf(markers) }), 0);
        });
      }
    }
    const drawing = index;
    // Pins by key: a pan keeps the markers that stay in view instead of drawing them anew.
    let drawn = new Map<string, L.Marker>();
    const draw = () => {
      const view = map.getBounds().pad(VIEW_MARGIN);
      const zoom = Math.min(map.getZoom(), FULL_ZOOM);
      const pins = drawing.pins({ west: view.getWest(), south: view.getSouth(), east: view.getEast(), north: view.getNorth() }, zoom);
      const next = new Map<string, L.Marker>();
      for (const pin of pins) {
        const kept = drawn.get(pin.key);
        if (kept) {
          next.set(pin.key, kept);
          drawn.delete(pin.key);
        } else {
          next.set(pin.key, pinMarker(pin, drawing, map, events).addTo(layer));
        }
      }
      for (const gone of drawn.values()) layer.removeLayer(gone);
      drawn = next;
      // The zoom drawn, for whoever looks at the page (tests, the bench).
      map.getContainer().dataset.zoom = String(map.getZoom());
      markSelected(map.getContainer(), selectedRef.current);
    };
    layer.clearLayers();
    draw();
    map.on('moveend', draw);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      if (wholeIndex) clearTimeout(wholeIndex);
      map.off('moveend', draw);
    };
  }, [clusters, markers, complete]);

  useLayoutEffect(() => {
    events.current = { onMarkerPress, labels };
    mapPress.current = onMapPress;
    selectedRef.current = selected;
    if (containerRef.current) markSelected(containerRef.current, selected);
  }, [onMarkerPress, labels, onMapPress, selected]);

  return <div ref={containerRef} className="collection-map" style={{ flex: 1, width: '100%', height: '100%', position: 'relative' }} />;
}
