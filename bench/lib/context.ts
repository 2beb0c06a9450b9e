import { randomUUID } from 'node:crypto';

import { buildFixture, type Fixture } from '../fixtures';
import {
  seedProfile,
  signInDevice,
  startBenchService,
  startFixtureServer,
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
  fixtures: Awaited<ReturnType<typeof startFixtureServer>>;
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

export function blobPhoto(origin: string) {
  // The web app keeps a photo as the picker gives it: a blob: URL of the page's origin.
  return (index: number, item: number, slot: number) => ({
    uri: `blob:${origin}/${randomUUID()}`,
    name: `IMG_${index}_${item}_${slot}.jpg`,
    type: 'image/jpeg',
  });
}

export async function createBench(options: BenchOptions, appDist: string): Promise<Bench> {
  const service = await startBenchService(appDist);
  const fixtures = await startFixtureServer();
  const deviceId = randomUUID();
  const device = await signInDevice(service.url, deviceId);
  const profiles = new Map<number, Promise<SeededProfile>>();
  const start = Date.now();
  const bench: Bench = {
    options,
    appDist,
    service,
    fixtures,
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
            photo: blobPhoto(service.url),
            dashboard: device.dashboard,
          });
          const dir = await seedProfile(service.url, fixtures.put(fixture));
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
