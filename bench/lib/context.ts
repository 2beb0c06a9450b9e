import { randomUUID } from 'node:crypto';

import { buildFixture, type Fixture } from '../fixtures';
import {
  seedProfile,
  signInDevice,
  startBenchService,
  type BenchService,
  type Device,
} from './env';
import type { Figure } from './stats';

export type BenchOptions = {
  quick: boolean;
  runs: number;
  sizes: number[];
  only: string[] | null;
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

/**
 * A photo as a device keeps it: a file in the app's cache. (The web build keeps each
 * photo inline as a data: URL of a 600 px JPEG instead; 60,000 of those would be
 * gigabytes, so the scale fixtures use the device form and the save figure shows
 * what one web photo costs.)
 */
export function devicePhoto() {
  return (index: number, item: number, slot: number) => ({
    uri: `file:///data/user/0/org.ovantra.app/cache/ImagePicker/${randomUUID()}.jpeg`,
    name: `IMG_${index}_${item}_${slot}.jpg`,
    type: 'image/jpeg',
  });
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
          const fixture: Fixture = await buildFixture({
            collections,
            itemsPerCollection: ITEMS_PER_COLLECTION,
            photosPerItem: PHOTOS_PER_ITEM,
            groupId: device.groupId,
            species: device.species,
            photo: devicePhoto(),
            dashboard: device.dashboard,
          });
          const dir = await seedProfile(service.url, fixture);
          bench.log(`fixture of ${collections} collections: ${fixture.records.length} keys, ${(fixture.bytes / 1e6).toFixed(1)} MB`);
          return { dir, collectionIds: fixture.collectionIds, bytes: fixture.bytes, keys: fixture.records.length };
        })();
        profiles.set(collections, made);
      }
      return made;
    },
    command(name) {
      return `npm run bench -- --only ${name}${options.quick ? ' --quick' : ''} --runs ${options.runs}`;
    },
    log(...args) {
      console.error(`[bench ${((Date.now() - start) / 1000).toFixed(0)}s]`, ...args);
    },
  };
  return bench;
}

export type Benchmark = { name: string; run: (bench: Bench) => Promise<Figure[]> };
