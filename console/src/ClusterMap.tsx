// Observations on a Leaflet map, clustered by supercluster at every zoom; a
// cluster zooms in on click, a point opens its collection.
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import Supercluster from 'supercluster';

import { useBaseLayer, useTileInfo } from './serviceTiles';
import { useSpeciesColours } from './speciesColour';

/**
 * One observation as a pin. The label and species name form its hover title, and speciesId decides
 * the colour and the legend entry; without onOpen the pin does nothing when clicked.
 */
export type MapMarker = {
  id: string;
  latitude: number;
  longitude: number;
  speciesId: string;
  speciesName: string;
  label: string;
  onOpen?: () => void;
};

/**
 * With single, the view centres on the first marker at a fixed zoom and the legend is left out.
 */
type Props = { markers: MapMarker[]; height?: number | string; single?: boolean };

export function ClusterMap({ markers, height = 480, single = false }: Props) {
  const { t } = useTranslation();
  const box = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  // The same map as in the ref, held as state because setting a ref causes no render, and
  // useBaseLayer needs one to receive the map.
  const [shown, setShown] = useState<L.Map | null>(null);
  useBaseLayer(shown, useTileInfo());
  const layer = useRef<L.LayerGroup | null>(null);
  const colourOf = useSpeciesColours();
  // Rebuilt when the markers array changes identity, which also resets the view below, so a parent
  // should pass the same array while its content is unchanged. Coordinates go in as longitude,
  // latitude, the reverse of Leaflet's order.
  const index = useMemo(() => {
    const sc = new Supercluster<{ marker: MapMarker }>({ radius: 50, maxZoom: 17 });
    sc.load(
      markers.map((m) => ({
        type: 'Feature',
        properties: { marker: m },
        geometry: { type: 'Point', coordinates: [m.longitude, m.latitude] },
      })),
    );
    return sc;
  }, [markers]);

  useEffect(() => {
    if (!box.current) return;
    const m = L.map(box.current, { zoomControl: true, attributionControl: false });
    layer.current = L.layerGroup().addTo(m);
    map.current = m;
    setShown(m);
    return () => {
      m.remove();
      map.current = null;
      setShown(null);
    };
  }, []);

  // Has to stay above the drawing effect: effects run in order, and Leaflet's getBounds throws
  // until a view has been set. The zoom limit of 16 matters when all markers share one spot, whose
  // bounds have no size.
  useEffect(() => {
    const m = map.current;
    if (!m) return;
    if (markers.length === 0) m.setView([4.2, 101.9], 6);
    else if (markers.length === 1 || single) m.setView([markers[0].latitude, markers[0].longitude], 15);
    else m.fitBounds(L.latLngBounds(markers.map((x) => [x.latitude, x.longitude] as [number, number])).pad(0.2), { maxZoom: 16 });
  }, [markers, single]);

  useEffect(() => {
    const m = map.current;
    if (!m) return;
    // Clears the layer and draws only what lies within the visible bounds, which is why it runs
    // again after every move. The zoom is rounded because the index works in whole levels.
    const draw = () => {
      const group = layer.current!;
      group.clearLayers();
      const b = m.getBounds();
      const clusters = index.getClusters([b.getWest(), b.getSouth(), b.getEast(), b.getNorth()], Math.round(m.getZoom()));
      for (const c of clusters) {
        const [lng, lat] = c.geometry.coordinates;
        const props = c.properties as { cluster?: boolean; cluster_id?: number; point_count?: number; marker?: MapMarker };
        if (props.cluster) {
          const count = props.point_count ?? 0;
          // Grows with the logarithm of the count and stops at 52 pixels: 2 points give 32, 16
          // give 44, and 64 or more give 52.
          const size = 28 + Math.min(24, Math.log2(count) * 4);
          const icon = L.divIcon({
            className: 'cluster',
            html: `<span style="width:${size}px;height:${size}px;line-height:${size}px">${count}</span>`,
            iconSize: [size, size],
          });
          L.marker([lat, lng], { icon, title: t('map.cluster', { count }), keyboard: true })
            .on('click', () => m.setView([lat, lng], index.getClusterExpansionZoom(props.cluster_id!)))
            .addTo(group);
        } else {
          const marker = props.marker!;
          const colour = colourOf(marker.speciesId);
          const icon = L.divIcon({
            className: 'point',
            html: `<span style="background:${colour}"></span>`,
            iconSize: [18, 18],
          });
          const pin = L.marker([lat, lng], { icon, title: `${marker.label} · ${marker.speciesName}`, keyboard: true, alt: marker.label });
          if (marker.onOpen) pin.on('click', marker.onOpen);
          pin.addTo(group);
        }
      }
    };
    // The first drawing is made by hand, because the view was set before the listener below is
    // attached.
    draw();
    m.on('moveend zoomend', draw);
    return () => {
      m.off('moveend zoomend', draw);
    };
  }, [index, colourOf, t]);

  const legend = useMemo(() => {
    // Each species appears once, under the first name met for its id, and the entries are then
    // sorted by name.
    const seen = new Map<string, string>();
    for (const m of markers) if (!seen.has(m.speciesId)) seen.set(m.speciesId, m.speciesName);
    return [...seen].sort((a, b) => a[1].localeCompare(b[1]));
  }, [markers]);

  return (
    <div className="map-wrap">
      <div ref={box} className="map" style={{ height }} data-testid="map" />
      {!single && legend.length > 0 && (
        <ul className="legend">
          {legend.map(([id, name]) => (
            <li key={id}>
              <span className="swatch" style={{ background: colourOf(id) }} />
              {name}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
