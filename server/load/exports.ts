// npm run load:exports [-- --postgres] [-- --sizes 10000,100000]: each export
// format of a group of that many observations (two per collection, one photo row
// each), downloaded with a key from one service process: the time to the first
// byte, the whole download, its size, and the service's peak resident memory
// during it against its memory before. On SQLite, and with --postgres on a
// throwaway cluster as well.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { createApiKey, hashApiKey, newApiKey } from '../admin/apiKeys';
import { hashSecret } from '../auth/secrets';
import { openStores } from '../openStores';
import { toGlobalId } from '../schema/globalId';
import { startTestCluster } from '../test/database';
import { startService } from './serviceProcess';

const { values } = parseArgs({
  options: { postgres: { type: 'boolean', default: false }, sizes: { type: 'string', default: '10000,100000' } },
});
/**
 * A comma list gives one run per size, in the order written: "10000,100000" becomes [10000,
 * 100000].
 */
const SIZES = values.sizes.split(',').map(Number);
const FORMATS = ['csv', 'geojson', 'kml', 'xlsx', 'dwca'] as const;
/**
 * Collections per transaction. A full batch holds 400 collections, 800 items and 800 images; the
 * items insert alone carries 800 × 16 = 12,800 values, and databases cap the parameters of one
 * statement, so a larger batch needs checking against both.
 */
const CHUNK = 400;

/**
 * Reads the kernel's figure for another process, so it needs Linux's /proc and a process that is
 * still running; it throws otherwise. VmRSS is in kB: 204800 gives 200.
 */
const rssMb = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024;

/** A group of `observations` observations written straight into the database; gives a key to it. */
async function fill(dataDir: string, databaseUrl: string | undefined, observations: number): Promise<string> {
  const stores = await openStores({ dataDir, databaseUrl });
  try {
    const { storage, admin } = stores;
    const { q } = admin.runner;
    // The code is random and not kept, so nobody can sign in to this group with it; the export is
    // reached with the key made at the end.
    const group = await storage.createGroup({
      name: `Export ${observations}`,
      codeHash: hashSecret(randomUUID()),
      species: [
        { localName: 'Chengal', genusName: 'Neobalanocarpus', speciesName: 'heimii' },
        { localName: 'Meranti Tembaga', genusName: 'Shorea', speciesName: 'leprosula' },
      ],
    });
    const species = await storage.listSpecies(group.id);
    const day = Date.parse('2026-01-01T00:00:00Z');
    // Counts collections, not observations, at two observations each: 10,000 observations are
    // 5,000 collections in 13 batches, the last of 200. An odd size comes out one observation
    // larger.
    for (let start = 0; start < observations / 2; start += CHUNK) {
      const collections = [];
      const items = [];
      const images = [];
      for (let n = start; n < Math.min(start + CHUNK, observations / 2); n++) {
        const sp = species[n % 2];
        const id = randomUUID();
        // Collections lie one minute apart, so 1,440 of them fill a day and the 50,000 of the
        // larger default size spread over about 35 days.
        const at = new Date(day + n * 60_000).toISOString();
        collections.push({
          id,
          group_id: group.id,
          collection_id: `EX-${n}`,
          species_id: toGlobalId('Species', sp.id),
          species_local_name: sp.localName,
          species_genus_name: sp.genusName,
          species_species_name: sp.speciesName,
          collected_at: at,
          created_at: at,
        });
        // Two observations per collection, a SEED and a SAPLING. The note holds commas and double
        // quotes, so the text formats have escaping to do, and both share the collection's point.
        for (let k = 0; k < 2; k++) {
          const item = randomUUID();
          items.push({
            id: item,
            collection_ref: id,
            position: k,
            collector_id: null,
            stage: k ? 'SAPLING' : 'SEED',
            count: 10 + k,
            note: `Observation ${n}.${k}, "fruiting", by the river`,
            collected_at: at,
            uploaded_at: at,
            coordinates_id: randomUUID(),
            coord_timestamp: at,
            latitude: 4 + (n % 1000) / 1000,
            longitude: 101 + (n % 997) / 1000,
            accuracy: 8,
            altitude: null,
            altitude_accuracy: null,
          });
          // Only the row is written; no photo file is stored under this key here.
          images.push({ id: randomUUID(), item_id: item, position: 0, photo_key: `${randomUUID()}.jpg`, media_type: 'image/jpeg', byte_size: 200_000 });
        }
      }
      // The three inserts of a batch go through as one unit. Parents come first, since items point
      // at collections by collection_ref and images at items by item_id.
      await admin.runner.atomically(
        (function* () {
          yield { query: q.insertInto('collections').values(collections), want: 'changes' as const };
          yield { query: q.insertInto('collection_items').values(items), want: 'changes' as const };
          yield { query: q.insertInto('images').values(images), want: 'changes' as const };
        })(),
      );
    }
    const manager = await admin.ensureManager(`exports-${observations}@example.org`);
    await admin.setRole(manager.id, group.id, 'OWNER');
    const key = newApiKey();
    // The database gets the hash alone; the plain key exists just in the return value, which the
    // caller sends as the bearer token.
    await admin.runner.atomically(createApiKey(q, { groupId: group.id, managerId: manager.id, name: 'load', hash: hashApiKey(key) }));
    return key;
  } finally {
    // Closed before the caller starts the service on the same data directory and database.
    await stores.close();
  }
}

async function measure(url: string, pid: number, key: string, format: string) {
  const before = rssMb(pid);
  let peak = before;
  // Samples every 10 ms while the download runs, so a shorter spike between two samples can be
  // missed. Starting from `before` keeps the peak from falling below it.
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 10);
  const started = performance.now();
  const res = await fetch(`${url}/admin/export?format=${format}`, { headers: { authorization: `Bearer ${key}` } });
  if (res.status !== 200) throw new Error(`${format}: ${res.status} ${await res.text()}`);
  const reader = res.body!.getReader();
  let firstByte = 0;
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // Zero means nothing has arrived yet, so the time is set once, at the first chunk; an empty
    // body would leave it 0.
    if (!firstByte) firstByte = performance.now() - started;
    bytes += value.length;
  }
  const total = performance.now() - started;
  clearInterval(sampler);
  return { firstByte, total, bytes, before, peak };
}

async function run(database: string, databaseUrl: string | undefined) {
  const rows: string[] = [];
  // Each size gets a fresh data directory, but on PostgreSQL the sizes share one database: the
  // second is measured with the first one's rows still beside its own. The key belongs to its own
  // size's group.
  for (const size of SIZES) {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'ovantra-exports-'));
    try {
      const key = await fill(dataDir, databaseUrl, size);
      const service = await startService(dataDir, databaseUrl);
      try {
        // One warm-up, so the figures are the export's and not the first start's.
        await measure(service.url, service.child.pid!, key, 'csv');
        for (const format of FORMATS) {
          const m = await measure(service.url, service.child.pid!, key, format);
          rows.push(
            `| ${database} | ${size.toLocaleString('en')} | ${format} | ${m.firstByte.toFixed(0)} ms | ${(m.total / 1000).toFixed(2)} s | ` +
              `${(m.bytes / 1e6).toFixed(1)} MB | ${m.before.toFixed(0)} → ${m.peak.toFixed(0)} MB |`,
          );
          // Progress goes to stderr, so stdout carries just the finished table and can be
          // redirected to a file.
          console.error(rows[rows.length - 1]);
        }
      } finally {
        // Stopped before the outer block deletes the data directory the service is using.
        await service.stop();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
  return rows;
}

async function main() {
  const rows = await run('SQLite', undefined);
  if (values.postgres) {
    const cluster = await startTestCluster();
    try {
      rows.push(...(await run('PostgreSQL', cluster.url)));
    } finally {
      await cluster.stop();
    }
  }
  console.log('| Database | Observations | Format | First byte | Total | Size | Service memory (RSS before → peak) |');
  console.log('|---|---|---|---|---|---|---|');
  for (const r of rows) console.log(r);
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
