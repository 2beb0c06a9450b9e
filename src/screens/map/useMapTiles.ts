import { useEffect, useMemo, useState } from 'react';

import { fetchTileInfo, keptTileInfo, tileAddress, type TileInfo } from '@/data/offlineMaps/serviceTiles';
import { storeKeysOf, type AreaDownload } from '@/data/offlineMaps/tileDownloads';
import { useOfflineMaps } from '@/data/offlineMaps/useOfflineMaps';
import { useGroupId } from '@/data/session';
import type { MapTiles } from '@/screens/map/CollectionMapTypes';

const MAX_ZOOM = 19;

/**
 * The imagery of a map: the group's areas downloaded to the device (a download under
 * way draws what it has), and the service's tiles while `connected`. The service is
 * asked what it has once `connected` is known (null: not yet); offline its last answer serves.
 */
export function useMapTiles(connected: boolean | null): { tiles: MapTiles; areas: readonly AreaDownload[] } {
  const groupId = useGroupId();
  const { downloads } = useOfflineMaps();
  const [info, setInfo] = useState<TileInfo | null>(null);
  const known = connected !== null;
  useEffect(() => {
    if (!known) return;
    let live = true;
    void (connected ? fetchTileInfo() : keptTileInfo()).then((answer) => {
      if (live) setInfo(answer);
    });
    return () => {
      live = false;
    };
    // Asked once, when the connection is first known.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [known]);

  const areas = useMemo(
    () => downloads.filter((d) => d.groupId === groupId && (d.done > 0 || Boolean(d.previous))),
    [downloads, groupId],
  );
  const tiles = useMemo<MapTiles>(() => {
    const minZooms = [...(info?.minZoom === undefined ? [] : [info.minZoom]), ...areas.map((a) => a.minZoom)];
    const maxZooms = [...(info?.maxZoom === undefined ? [] : [info.maxZoom]), ...areas.map((a) => a.maxZoom)];
    return {
      online: connected && info?.available ? tileAddress('{z}/{x}/{y}') : null,
      stores: storeKeysOf(areas, groupId ?? null),
      minZoom: minZooms.length ? Math.min(...minZooms) : 0,
      maxZoom: maxZooms.length ? Math.max(...maxZooms) : MAX_ZOOM,
      attribution: info?.attribution ?? null,
    };
  }, [areas, connected, groupId, info]);
  return { tiles, areas };
}
