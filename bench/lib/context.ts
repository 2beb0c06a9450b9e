import { randomUUID } from 'node:crypto';

import type { TileSettings } from '../../server/tiles/tileSettings';
import { buildFixture, type Fixture } from '../fixtures';
import {
  PHOTO_SCHEME,
  seedProfile,
  signInDevice,
  startBenchService,
  type BenchService,
  type Device,
  type KeptPhoto,
} from './env';
import { cameraJpegs } from './photo';
import type { Figure } from './stats';

export type BenchOptions = {
  quick: boolean;
  runs: number;
  sizes: number[];
  only: string[] | null;
  /** CPU throttle rates each figure is measured at (1 = none). */
  throttles: number[];
};

export type Bench = {
  options: BenchOptions;
  appDist: string;
  service: BenchService;
  /** The device every fixture belongs to; sign it in again for a fresh token per run. */
  deviceId: string;
  device: Device;
  /** A seeded profile (and its fixture's facts) per number of collections, made once. */
  profile(collections: number): Promise<SeededProfile>;
  /** The command that reproduces one benchmark. */
  command(name: string): string;
  log(...args: unknown[]): void;
};

export type SeededProfile = { dir: string; collectionIds: string[]; bytes: number; keys: number; queued: number };

/** Three items a collection, two photos an item: a season's collections on one device. */
export const ITEMS_PER_COLLECTION = 3;
export const PHOTOS_PER_ITEM = 2;
/** Rows whose photos are stored in the fixtures: more than one screen of the store browser. */
export const THUMBNAIL_ROWS = 30;
/** The share of the collections whose saves still wait in the queue: the newest, as after days offline. */
export const QUEUED_SHARE = 0.1;
/** Different pictures among the stored photos. */
const PICTURES = 6;

/**
 * A photo as the web app keeps it: a short uri naming its bytes in the photo store.
 * Only the photos of the newest rows are stored (see `thumbnails`); the others are
 * never drawn by the benchmarks.
 */
export function keptPhotoUri(index: number, item: number, slot: number) {
  const name = `photo-${String(index).padStart(8, '0')}-${item}${slot}-${randomUUID().slice(0, 8)}.jpg`;
  return { uri: `${PHOTO_SCHEME}${name}`, name, type: 'image/jpeg' };
}

export async function createBench(options: BenchOptions, appDist: string, tiles?: TileSettings): Promise<Bench> {
  const service = await startBenchService(appDist, undefined, tiles);
  const deviceId = randomUUID();
  const device = await signInDevice(service.url, deviceId);
  const profiles = new Map<number, Promise<SeededProfile>>();
  const start = Date.now();
  const bench: Bench = {
    options,
    appDist,
    service,
    deviceId,
    device,
    profile(collections) {
      let made = profiles.get(collections);
      if (!made) {
        made = (async () => {
          // The newest tenth waits in the queue; the service holds the rest (their photos
          // released from the device, drawn from the service's copies). The newest rows,
          // the ones drawn, have their photos on the device; older queued ones have none.
          const queuedFrom = collections - Math.round(collections * QUEUED_SHARE);
          const isQueued = (index: number) => index >= queuedFrom;
          const pictures = (await cameraJpegs(PICTURES)).map((jpeg) => jpeg.toString('base64'));
          const kept: KeptPhoto[] = [];
          const photo = (index: number, item: number, slot: number) => {
            const value = keptPhotoUri(index, item, slot);
            if (!isQueued(index)) return value;
            if (index < collections - THUMBNAIL_ROWS) return null;
            kept.push({ name: value.name, type: value.type, base64: pictures[(index * 3 + item * 2 + slot) % PICTURES] });
            return value;
          };
          const fixture: Fixture = await buildFixture(
            {
              collections,
              itemsPerCollection: ITEMS_PER_COLLECTION,
              photosPerItem: PHOTOS_PER_ITEM,
              groupId: device.groupId,
              species: device.species,
              photo,
              sent: (index) => !isQueued(index),
              remoteUrl: (sent) => `${service.url}/uploads/${sent.name}`,
              dashboard: device.dashboard,
            },
            isQueued,
          );
          const dir = await seedProfile(service.url, fixture, kept);
          bench.log(`fixture of ${collections} collections: ${fixture.records.length} keys, ${fixture.queued.length} queued, ${kept.length} photos, ${(fixture.bytes / 1e6).toFixed(1)} MB`);
          return { dir, collectionIds: fixture.collectionIds, bytes: fixture.bytes, keys: fixture.records.length, queued: fixture.queued.length };
        })();
        profiles.set(collections, made);
      }
      return made;
    },
    command(name) {
      const throttles = options.throttles.join(',') === '1,4' ? '' : ` --throttle ${options.throttles.join(',')}`;
      return `npm run bench -- --only ${name}${options.quick ? ' --quick' : ''} --runs ${options.runs}${throttles}`;
    },
    log(...args) {
      console.error(`[bench ${((Date.now() - start) / 1000).toFixed(0)}s]`, ...args);
    },
  };
  return bench;
}

export type Benchmark = { name: string; run: (bench: Bench) => Promise<Figure[]> };

/** The items in a random order: each round of a figure and its baseline runs them shuffled, so neither always comes first. */
export function shuffled<T>(items: readonly T[]): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}
