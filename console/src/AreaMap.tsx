// The group's collecting areas on a Leaflet map, and the one being drawn: a
// rectangle from two opposite corners, or a polygon a corner per click; every
// corner of the drawing can be dragged.
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useBaseLayer, useTileInfo } from './serviceTiles';

/** [longitude, latitude], as the service keeps a ring. */
export type Corner = [number, number];

export type DrawTool = 'rectangle' | 'polygon';

export type ShownArea = { id: string; name: string; polygon: Corner[] };

type Props = {
  areas: ShownArea[];
  /** The area being changed, drawn as the draft instead. */
  hiddenId?: string | null;
  draft: Corner[];
  tool: DrawTool | null;
  onDraft(corners: Corner[]): void;
  height?: number | string;
};

const latLng = ([lon, lat]: Corner): L.LatLngTuple => [lat, lon];
const corner = (p: L.LatLng): Corner => [Number(p.lng.toFixed(6)), Number(p.lat.toFixed(6))];

/** A name as text: Leaflet writes a string tooltip as HTML. */
function textElement(text: string): HTMLElement {
  const span = document.createElement('span');
  span.textContent = text;
  return span;
}

/** The rectangle two opposite corners span, as a ring. */
export function rectangle(a: Corner, b: Corner): Corner[] {
  const [w, e] = [Math.min(a[0], b[0]), Math.max(a[0], b[0])];
  const [s, n] = [Math.min(a[1], b[1]), Math.max(a[1], b[1])];
  return [
    [w, s],
    [e, s],
    [e, n],
    [w, n],
  ];
}

export function AreaMap({ areas, hiddenId, draft, tool, onDraft, height = 520 }: Props) {
  const { t } = useTranslation();
  const box = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  const info = useTileInfo();
  useBaseLayer(map, info);
  // The click handler reads the latest drawing without being bound again.
  const latest = useRef({ draft, tool, onDraft });
  useEffect(() => {
    latest.current = { draft, tool, onDraft };
  }, [draft, tool, onDraft]);

  useEffect(() => {
    if (!box.current) return;
    const m = L.map(box.current, { zoomControl: true, attributionControl: false, doubleClickZoom: false });
    m.setView([4.2, 101.9], 6);
    m.on('click', (e: L.LeafletMouseEvent) => {
      const { draft: now, tool: using, onDraft: change } = latest.current;
      const at = corner(e.latlng);
      if (using === 'polygon') change([...now, at]);
      // A rectangle is two clicks; a third starts another.
      else if (using === 'rectangle') change(now.length === 1 ? rectangle(now[0], at) : [at]);
    });
    setMap(m);
    return () => {
      m.remove();
      setMap(null);
    };
  }, []);

  // Opens on the areas, else on what the tiles cover; later changes leave the view alone.
  const placed = useRef(false);
  useEffect(() => {
    if (!map || placed.current) return;
    const corners = areas.flatMap((a) => a.polygon);
    if (corners.length) map.fitBounds(L.latLngBounds(corners.map(latLng)).pad(0.15));
    else if (info?.available) {
      const [w, s, e, n] = info.bounds;
      map.fitBounds(L.latLngBounds([s, w], [n, e]));
    } else if (!info) return;
    placed.current = true;
  }, [map, areas, info]);

  useEffect(() => {
    if (!map) return;
    const layer = L.layerGroup().addTo(map);
    for (const a of areas) {
      if (a.id === hiddenId) continue;
      L.polygon(a.polygon.map(latLng), { color: '#2e6b3f', weight: 2, fillOpacity: 0.12, interactive: false })
        .bindTooltip(textElement(a.name), { permanent: true, direction: 'center', className: 'area-label' })
        .addTo(layer);
    }
    return () => {
      layer.remove();
    };
  }, [map, areas, hiddenId]);

  useEffect(() => {
    if (!map) return;
    const layer = L.layerGroup().addTo(map);
    const outline = L.polygon(draft.map(latLng), { color: '#c45a00', weight: 3, dashArray: '6 4', fillOpacity: 0.15, interactive: false }).addTo(layer);
    draft.forEach((c, i) => {
      const handle = L.marker(latLng(c), {
        draggable: true,
        keyboard: false,
        title: t('areas.corner', { number: i + 1 }),
        icon: L.divIcon({ className: 'corner', iconSize: [16, 16] }),
      });
      handle.on('drag', () => {
        const moved = draft.map(latLng);
        moved[i] = [handle.getLatLng().lat, handle.getLatLng().lng];
        outline.setLatLngs(moved);
      });
      handle.on('dragend', () => {
        const next = [...latest.current.draft];
        next[i] = corner(handle.getLatLng());
        latest.current.onDraft(next);
      });
      handle.addTo(layer);
    });
    return () => {
      layer.remove();
    };
  }, [map, draft, t]);

  useEffect(() => {
    box.current?.classList.toggle('drawing', tool !== null);
  }, [tool]);

  return <div ref={box} className="map area-map" style={{ height }} data-testid="area-map" />;
}
