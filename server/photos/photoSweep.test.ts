// Photos stored for a save that then failed: removed by the save itself, and what a
// failed removal or an ended process leaves behind is swept. On disk and in S3.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { CreateBucketCommand, ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';

import { startServer } from '../main';
import { toGlobalId } from '../schema/globalId';
import type { Storage } from '../storage/Storage';
import { startTestS3, type TestS3 } from '../test/s3';
import {
  collectionInput,
  CREATE,
  type CollectionResult,
  gqlUpload,
  itemInput,
  openTestStorage,
  signIn,
  type TestService,
} from '../test/service';
import { createDiskPhotoStore, isPhotoKey } from './diskPhotoStore';
import type { PhotoStore } from './PhotoStore';
import { sweepOrphanPhotos } from './photoSweep';
import { createS3PhotoStore } from './s3PhotoStore';
import { jpegWithExif } from '../test/photos';

/**
 * Assigned in `before`; the STORES table below is built earlier, at load, so it may read this only
 * inside its functions, which run within a test.
 */
let s3: TestS3;
const dirs: string[] = [];
before(async () => {
  s3 = await startTestS3();
});
after(async () => {
  await s3.stop();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/** Faults to inject: the next save throws, the next photo removals throw. */
type Faults = { saves: number; removals: number };

/**
 * `photos` and `storage` are the real ones, without the faults; only the service works through the
 * faulty wrappers.
 */
type Rig = { service: TestService; photos: PhotoStore; storage: Storage; faults: Faults; stored(): Promise<string[]> };

type Store = { photos: PhotoStore; stored(): Promise<string[]> };

const STORES: [string, (dataDir: string) => Store | Promise<Store>][] = [
  [
    'on disk',
    (dataDir) => ({
      photos: createDiskPhotoStore(path.join(dataDir, 'uploads'), 'http://localhost'),
      stored: async () => {
        try {
          return readdirSync(path.join(dataDir, 'uploads')).filter(isPhotoKey);
        } catch {
          // The disk store makes its directory at the first write, so before any photo the read
          // fails and the list is empty.
          return [];
        }
      },
    }),
  ],
  [
    'in S3',
    async (dataDir) => {
      // A bucket per service: the sweep counts every photo of its bucket against its own database.
      const Bucket = `photos-${path.basename(dataDir).toLowerCase().replace(/[^a-z0-9]/g, '')}`;
      const client = new S3Client({ region: 'us-east-1', endpoint: s3.settings.endpoint, forcePathStyle: true });
      // The store never creates its bucket; a put would fail without this.
      await client.send(new CreateBucketCommand({ Bucket }));
      return {
        photos: createS3PhotoStore({ ...s3.settings, bucket: Bucket }, 'http://localhost'),
        // Counted by the bucket itself, not through the store under test.
        stored: async () => ((await client.send(new ListObjectsV2Command({ Bucket }))).Contents ?? []).map((o) => o.Key!),
      };
    },
  ],
];

/**
 * Starts a service on its own data directory with a store from STORES. Both wrappers copy the real
 * object and replace one method, and they share `faults`, so a test sets a counter after the start
 * and the next calls use it up.
 */
async function rig(store: (typeof STORES)[number][1]): Promise<Rig> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ovantra-sweep-'));
  dirs.push(dataDir);
  const { photos: real, stored } = await store(dataDir);
  const faults: Faults = { saves: 0, removals: 0 };
  const realStorage = await openTestStorage(dataDir);
  const storage: Storage = {
    ...realStorage,
    async createCollection(collection) {
      // Counts down before throwing: with 1, the next save fails and the one after reaches the
      // database.
      if (faults.saves > 0) {
        faults.saves--;
        throw new Error('the database went away');
      }
      return realStorage.createCollection(collection);
    },
  };
  const photos: PhotoStore = {
    ...real,
    async remove(key) {
      // The service's clean-up and its sweep both remove through this wrapper, so a count left
      // above 0 would make the sweep fail as well.
      if (faults.removals > 0) {
        faults.removals--;
        throw new Error('the photo store went away');
      }
      return real.remove(key);
    },
  };
  // The hour's interval keeps the timer from sweeping during a test, and a grace of 0 lets
  // `sweepPhotos` take a photo just written.
  const server = await startServer({
    port: 0,
    dataDir,
    quiet: true,
    demoCode: 'Demo-Forest-2026',
    service: { storage, photos, photoSweep: { intervalMs: 60 * 60_000, olderThanMs: 0 } },
  });
  return { service: { ...server, dataDir, stop: server.close }, photos: real, storage: realStorage, faults, stored };
}

/**
 * Saves one collection whose single item carries `count` photos, the same picture each time. Null
 * when the answer has no data, so callers comparing `__typename` also count a request-level error
 * as a failed save.
 */
async function createWithPhotos(s: TestService, count: number) {
  const me = await signIn(s, 'Demo-Forest-2026');
  const collection = collectionInput(me.groupId, toGlobalId('Species', 1), itemInput(count));
  const photo = await jpegWithExif(6, 4);
  // File i fills image slot i: with a count of 2 the paths end in images.0.upload and
  // images.1.upload.
  const files = Array.from({ length: count }, (_, i) => ({
    path: `variables.input.collection.collectionItems.0.images.${i}.upload`,
    file: { bytes: photo, name: `p${i}.jpg`, type: 'image/jpeg' },
  }));
  const answer = await gqlUpload<{ createCollection: CollectionResult }>(s, CREATE, { input: { collection } }, files, me.token);
  return answer.data?.createCollection ?? null;
}

for (const [where, store] of STORES) {
  describe(`photos of a failed save, ${where}`, () => {
    test('a save that fails after storing its photos removes them; what a failed removal leaves, the sweep takes', async () => {
      const { service, faults, stored } = await rig(store);
      const silenced = console.error;
      console.error = () => undefined; // the failed removal is logged
      try {
        const before = await stored();
        faults.saves = 1;
        assert.notEqual((await createWithPhotos(service, 2))?.__typename, 'CollectionPayload');
        assert.deepEqual(await stored(), before, 'the failed save removed its photos');

        faults.saves = 1;
        // Three photos are stored and two removals throw; the third goes through only if the
        // clean-up carries on after a failure, which leaves 2 orphans.
        faults.removals = 2;
        assert.notEqual((await createWithPhotos(service, 3))?.__typename, 'CollectionPayload');
        const orphans = (await stored()).filter((k) => !before.includes(k));
        assert.equal(orphans.length, 2, 'two removals failed');

        // Both counters are back at 0 here, so this save succeeds and gives the sweep a photo it
        // must spare.
        const kept = await createWithPhotos(service, 1);
        assert.equal(kept?.__typename, 'CollectionPayload');
        assert.equal(await service.service.sweepPhotos(), 2);
        const after = await stored();
        assert.ok(orphans.every((k) => !after.includes(k)), 'the orphans are gone');
        assert.equal(after.length, before.length + 1, "the saved collection's photo stays");
        if (kept?.__typename === 'CollectionPayload') {
          // The store's address is its base and the key, so the last path segment is the key.
          const key = kept.collection.collectionItems[0].images[0].remoteUrl.split('/').pop()!;
          assert.ok(after.includes(key));
          assert.equal((await fetch(`${service.url}/uploads/${key}`)).status, 200);
        }
      } finally {
        // Restored even when an assertion throws, or later tests would lose their error output.
        console.error = silenced;
        await service.stop();
      }
    });

    test('a photo left by a process that ended mid-save is swept once it is older than the grace period', async () => {
      const { service, photos, storage, stored } = await rig(store);
      try {
        const saved = await createWithPhotos(service, 1);
        assert.equal(saved?.__typename, 'CollectionPayload');
        // What a save that never got to its records leaves.
        const { key } = await photos.put(await jpegWithExif(1, 1), 'image/jpeg');
        assert.ok((await stored()).includes(key));
        // An hour's grace puts the limit an hour back; the photo just written is newer and is
        // skipped.
        assert.equal(await sweepOrphanPhotos(storage, photos, 60 * 60_000), 0, 'a save may still be running');
        assert.ok((await stored()).includes(key));
        const before = (await stored()).length;
        // With no grace the limit is now, so age spares neither photo. Only the record of the
        // saved collection tells them apart, hence 1 and not 2.
        assert.equal(await sweepOrphanPhotos(storage, photos, 0), 1);
        assert.equal((await stored()).length, before - 1);
        assert.ok(!(await stored()).includes(key));
      } finally {
        await service.stop();
      }
    });
  });
}
