import { randomUUID } from 'node:crypto';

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
import { jpegLikeBytes } from './photo';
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

export type SeededProfile = { dir: string; collectionIds: string[]; bytes: number; keys: number };

/** Three items a collection, two photos an item: a season's collections on one device. */
export const ITEMS_PER_COLLECTION = 3;
export const PHOTOS_PER_ITEM = 2;
/** Rows whose photos are stored in the fixtures: more than one screen of the store browser. */
export const THUMBNAIL_ROWS = 30;

/**
 * A photo as the web app keeps it: a short uri naming its bytes in the photo store.
 * Only the photos of the newest rows are stored (see `thumbnails`); the others are
 * never drawn by the benchmarks.
 */
export function keptPhotoUri(index: number, item: number, slot: number) {
  const name = `photo-${String(index).padStart(8, '0')}-${item}${slot}-${randomUUID().slice(0, 8)}.jpg`;
  return { uri: `${PHOTO_SCHEME}${name}`, name, type: 'image/jpeg' };
}

export async function createBench(options: BenchOptions, appDist: string): Promise<Bench> {
  const service = await startBenchService(appDist);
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
          // The newest rows are the ones drawn: their photos are on the device.
          const kept: KeptPhoto[] = [];
          const photo = (index: number, item: number, slot: number) => {
            const value = keptPhotoUri(index, item, slot);
            if (index >= collections - THUMBNAIL_ROWS) kept.push({ name: value.name, type: value.type, base64: jpegLikeBytes(40 * 1024).toString('base64') });
            return value;
          };
          const fixture: Fixture = await buildFixture({
            collections,
            itemsPerCollection: ITEMS_PER_COLLECTION,
            photosPerItem: PHOTOS_PER_ITEM,
            groupId: device.groupId,
            species: device.species,
            photo,
            dashboard: device.dashboard,
          });
          const dir = await seedProfile(service.url, fixture, kept);
          bench.log(`fixture of ${collections} collections: ${fixture.records.length} keys, ${(fixture.bytes / 1e6).toFixed(1)} MB`);
          return { dir, collectionIds: fixture.collectionIds, bytes: fixture.bytes, keys: fixture.records.length };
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
