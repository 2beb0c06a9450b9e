// The browser map: a Leaflet map on the same region with the same markers as
// on devices. Imagery comes from the tile setting; without it (or without
// reachable tiles) the markers stand on a plain background.
import L from 'leaflet';
import React, { useEffect, useRef } from 'react';

import { MAP_TILE_URL } from '@/app/settings';
import type { MapMarker, MapRegion } from '@/screens/map/collectionMarkers';

export type CollectionMapProps = {
  initialRegion: MapRegion;
  markers: readonly MapMarker[];
};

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
.leaflet-bar{box-shadow:0 1px 5px rgba(0,0,0,.65);border-radius:4px}
.leaflet-bar a{background-color:#fff;border-bottom:1px solid #ccc;width:44px;height:44px;line-height:44px;display:block;text-align:center;text-decoration:none;color:#000}
.leaflet-bar a:first-child{border-top-left-radius:4px;border-top-right-radius:4px}
.leaflet-bar a:last-child{border-bottom-left-radius:4px;border-bottom-right-radius:4px;border-bottom:none}
.leaflet-bar a.leaflet-disabled{cursor:default;background-color:#f4f4f4;color:#bbb}
.leaflet-control-zoom-in,.leaflet-control-zoom-out{font:bold 22px 'Lucida Console',Monaco,monospace;text-indent:1px}
.leaflet-control-attribution{background:rgba(255,255,255,.8);margin:0;padding:0 5px;color:#333}
.leaflet-control-scale-line{border:2px solid #777;border-top:none;line-height:1.1;padding:2px 5px 1px;white-space:nowrap;box-sizing:border-box;background:rgba(255,255,255,.8);text-shadow:1px 1px #fff}
.leaflet-left .leaflet-control-scale{margin-left:5px}.leaflet-bottom .leaflet-control-scale{margin-bottom:5px}
.collection-marker{background:#e5323e;border:2px solid #fff;border-radius:50%;box-sizing:border-box}
.device-location{background:#2f7bf6;border:3px solid #fff;border-radius:50%;box-sizing:border-box;box-shadow:0 0 0 2px rgba(47,123,246,.35)}
`;

function ensureLeafletStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = LEAFLET_CSS;
  document.head.appendChild(style);
}

const MARKER_SIZE = 16;
const LOCATION_SIZE = 18;

// The zoom at which the region's longitude span fills the map's width, as the
// device map opens on the region's spans.
function zoomForRegion(region: MapRegion, widthPx: number): number {
  const width = widthPx > 0 ? widthPx : 256;
  const zoom = Math.log2((360 * width) / (256 * region.longitudeDelta));
  return Math.max(1, Math.min(19, Math.floor(zoom)));
}

export function CollectionMap({ initialRegion, markers }: CollectionMapProps) {
  const containerRef = useRef<HTMLDivElement | null>(null);
  const mapRef = useRef<L.Map | null>(null);
  const markerLayerRef = useRef<L.LayerGroup | null>(null);
  // The map opens on the first region and never moves by itself afterwards.
  const regionRef = useRef(initialRegion);

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    ensureLeafletStyle();
    const region = regionRef.current;
    const center: L.LatLngExpression = [region.latitude, region.longitude];
    const map = L.map(container, {
      center,
      zoom: zoomForRegion(region, container.clientWidth),
      zoomControl: true,
      attributionControl: Boolean(MAP_TILE_URL),
    });
    if (MAP_TILE_URL) {
      L.tileLayer(MAP_TILE_URL, { maxZoom: 19 }).addTo(map);
    }
    L.control.scale().addTo(map);
    L.marker(center, {
      icon: L.divIcon({ className: 'device-location', iconSize: [LOCATION_SIZE, LOCATION_SIZE] }),
      interactive: false,
      keyboard: false,
      zIndexOffset: -1000,
    }).addTo(map);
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
    const layer = markerLayerRef.current;
    if (!layer) return;
    layer.clearLayers();
    for (const m of markers) {
      const marker = L.marker([m.latitude, m.longitude], {
        icon: L.divIcon({ className: 'collection-marker', iconSize: [MARKER_SIZE, MARKER_SIZE] }),
        interactive: false,
        keyboard: false,
      }).addTo(layer);
      const element = marker.getElement();
      element?.setAttribute('data-id', m.id);
      element?.setAttribute('data-latitude', String(m.latitude));
      element?.setAttribute('data-longitude', String(m.longitude));
    }
  }, [markers]);

  return <div ref={containerRef} className="collection-map" style={{ flex: 1, width: '100%', height: '100%', position: 'relative' }} />;
}
