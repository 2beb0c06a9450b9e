// The base map of the console's maps: the service's own tiles when it serves any
// (/tiles/info), else the build's tile address (VITE_MAP_TILE_URL), else none
// (a plain background). The source's attribution is shown with its tiles.
import { useQuery } from '@tanstack/react-query';
import L from 'leaflet';
import { useEffect } from 'react';

export type TileInfo =
  | { available: false }
  | {
      available: true;
      /** West, south, east, north. */
      bounds: [number, number, number, number];
      minZoom: number;
      maxZoom: number;
      attribution: string;
      tiles: string;
    };

const BUILD_TILE_URL = import.meta.env.VITE_MAP_TILE_URL as string | undefined;

async function readTileInfo(): Promise<TileInfo> {
  try {
    const res = await fetch('/tiles/info', { credentials: 'omit' });
    if (!res.ok) return { available: false };
    const info = (await res.json()) as TileInfo;
    return info.available ? info : { available: false };
  } catch {
    // A service that cannot be asked has no tiles for this page; the maps still draw their markers.
    return { available: false };
  }
}

/** An archive's credit is often HTML: its text only, escaped, since Leaflet writes the credit as HTML. */
function plainText(html: string): string {
  const text = new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
  const span = document.createElement('span');
  span.textContent = text;
  return span.innerHTML;
}

/** What the service says of its tiles; undefined until it has answered. */
export function useTileInfo(): TileInfo | undefined {
  return useQuery({ queryKey: ['tileInfo'], queryFn: readTileInfo, staleTime: 5 * 60_000 }).data;
}

/** Puts the base map under the map's other layers once the service has said what it has. */
export function useBaseLayer(map: L.Map | null, info: TileInfo | undefined): void {
  useEffect(() => {
    if (!map || !info) return;
    let layer: L.TileLayer | null = null;
    if (info.available) {
      layer = L.tileLayer(info.tiles, {
        minZoom: 0,
        maxZoom: 20,
        // Deeper than the archive, its deepest tiles are drawn larger; shallower, nothing.
        minNativeZoom: info.minZoom,
        maxNativeZoom: info.maxZoom,
        bounds: L.latLngBounds([info.bounds[1], info.bounds[0]], [info.bounds[3], info.bounds[2]]),
      });
    } else if (BUILD_TILE_URL) layer = L.tileLayer(BUILD_TILE_URL, { maxZoom: 19 });
    if (!layer) return;
    const credit = L.control.attribution().addTo(map);
    if (info.available && info.attribution) credit.addAttribution(plainText(info.attribution));
    layer.addTo(map);
    return () => {
      layer.remove();
      credit.remove();
    };
  }, [map, info]);
}
