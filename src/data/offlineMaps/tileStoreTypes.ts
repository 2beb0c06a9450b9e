import type { PlatformPair } from '@/lib/platformPair';
import type * as device from '@/data/offlineMaps/tileStore';
import type * as web from '@/data/offlineMaps/tileStore.web';

/** A tile of the web's square grid, "z/x/y" as its name. */
export type TileName = string;

/** A fetched tile as its store keeps it: the answer itself in the browser (streamed into the cache), its bytes on devices. */
export type TileBody = Response | Uint8Array;

/** What `tileStore.ts` (files in the app's documents) and `tileStore.web.ts` (Cache Storage) both export. */
export type TileStoreModule = {
  /** The body of the service's answer for a tile, in the form `putTile` takes. */
  tileBody: (answer: Response) => Promise<TileBody>;
  /** The tiles kept under `storeKey` with their sizes in bytes (0: the service had none there). */
  storedTiles: (storeKey: string) => Promise<Map<TileName, number>>;
  /** Keeps one tile under `storeKey` (`bytes` long); null marks a tile the service does not have. */
  putTile: (storeKey: string, tile: TileName, body: TileBody | null, bytes: number) => Promise<void>;
  /** Removes every tile kept under `storeKey`. */
  removeTiles: (storeKey: string) => Promise<void>;
  /**
   * The address of a kept tile of any of `storeKeys` that an image can draw, or null
   * when none keeps it. On web an object URL, which the caller revokes once drawn.
   */
  storedTileUrl: (storeKeys: readonly string[], tile: TileName) => Promise<string | null>;
  /** Where the native map's local tile overlay reads the tiles of `storeKey` ({z}/{x}/{y} in it). */
  localTileTemplate: (storeKey: string) => string;
};

export type TileStorePair = PlatformPair<TileStoreModule, typeof device, typeof web>;
