// Replay of 100 queued creates (one item, two 100 KB photos each) by the real app
// against the local service: the queue is restored at start and sent by the app's own
// automatic replay. Baseline, in the same browser and run: the same multipart requests
// sent one after another by a plain page script that already holds the photos.
import { buildFixture } from './fixtures';
import { shuffled, type Bench, type Benchmark } from './lib/context';
import { copyProfile, graphql, launchProfile, PHOTO_SCHEME, prepareContext, probeState, seedProfile, signInDevice, type KeptPhoto } from './lib/env';
import { jpegLikeBytes } from './lib/photo';
import { formatBytes, formatMs, formatRatio, median, type Figure } from './lib/stats';

const CREATES = 100;
/**
 * Size of one photo before base64: 102,400 bytes. With two photos for each of the 100 creates, a
 * run uploads 20,480,000 bytes of photo data.
 */
const PHOTO_BYTES = 100 * 1024;

/**
 * Just the part of a queue entry that is read here: the text of the operation and its variables.
 */
type Entry = { request: { operation: { text: string; variables: Record<string, unknown> } } };

/** The multipart form the transport sends for one entry: operations, map and the files in order. */
export function multipart(entry: Entry): { operations: string; map: string; files: { uri: string; name: string; type: string }[] } {
  const files: { uri: string; name: string; type: string }[] = [];
  const map: Record<string, string[]> = {};
  // Copies the variables depth first, putting null where a file stood and noting the path it came
  // from. If the first file sits at input.photos[0], say, the map gets "1":
  // ["variables.input.photos.0"]. The entry itself is not modified.
  const walk = (value: unknown, path: string): unknown => {
    // A file is recognised by its shape alone, so any plain object carrying uri, name and type is
    // treated as one.
    if (value && typeof value === 'object' && !Array.isArray(value) && 'uri' in value && 'name' in value && 'type' in value) {
      files.push(value as { uri: string; name: string; type: string });
      // The file is pushed first, so its key is the new length and numbering starts at 1.
      // plainScript names its form parts i + 1 to match.
      map[String(files.length)] = [path];
      return null;
    }
    if (Array.isArray(value)) return value.map((v, i) => walk(v, `${path}.${i}`));
    if (value && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, walk(v, `${path}.${k}`)]));
    }
    // Strings, numbers, booleans and null pass through unchanged; the truthiness tests above
    // matter because typeof null is also 'object'.
    return value;
  };
  // The walk fills files and map as a side effect, so it must finish before map is turned into
  // JSON below.
  const variables = walk(entry.request.operation.variables, 'variables');
  return { operations: JSON.stringify({ query: entry.request.operation.text, variables }), map: JSON.stringify(map), files };
}

/** What the service holds for the group; a fresh sign-in, as the app may have rotated the token. */
/**
 * How many of the queue's collections the service holds. `localCollections` answers only the
 * group's newest 1,000, so a difference of counts stops growing after a few runs; the sent
 * collections are the newest, so their own IDs are looked for among those.
 */
async function storedOf(bench: Bench, queue: readonly Entry[]): Promise<number> {
  const { token } = await signInDevice(bench.service.url, bench.deviceId);
  const data = await graphql<{ localCollections: { id: string }[] | null }>(bench.service.url, 'query { localCollections { id } }', {}, token);
  const stored = new Set((data.localCollections ?? []).map((c) => c.id));
  const input = (entry: Entry) => entry.request.operation.variables.input as { collection?: { id?: string } };
  // Counts entries of this queue rather than collections in the answer, so whatever else the group
  // holds cannot raise the result above the length of the queue.
  return queue.filter((entry) => stored.has(input(entry).collection?.id ?? '')).length;
}

/**
 * Both sides build their queue here, so the app and the plain script send creates of the same
 * shape with the same photos.
 */
async function queueFixture(bench: Bench, photos: KeptPhoto[]) {
  return buildFixture(
    {
      collections: CREATES,
      itemsPerCollection: 1,
      photosPerItem: 2,
      groupId: bench.device.groupId,
      species: bench.device.species,
      // Gives each slot its own photo: collection 3, slot 1 takes photo 7, and collection 99, slot
      // 1 takes photo 199, the last of the 200. The factor 2 must stay equal to photosPerItem and
      // to the CREATES * 2 photos made in run. The item index can be ignored because a collection
      // has one item.
      photo: (index, _item, slot) => {
        const kept = photos[index * 2 + slot];
        return { uri: `${PHOTO_SCHEME}${kept.name}`, name: kept.name, type: kept.type };
      },
      dashboard: bench.device.dashboard,
    },
    true,
  );
}

type AppReplay = { ms: number; written: number };

async function appReplay(bench: Bench, photos: KeptPhoto[]): Promise<AppReplay> {
  const fixture = await queueFixture(bench, photos);
  // Stops before a browser is started if the queue is not complete, since the throughput is worked
  // out from CREATES.
  if (fixture.queued.length !== CREATES) throw new Error(`queue fixture holds ${fixture.queued.length} entries`);
  const profile = copyProfile(await seedProfile(bench.service.url, fixture, photos));
  const device = await signInDevice(bench.service.url, bench.deviceId);
  const context = await launchProfile(profile);
  try {
    await prepareContext(context, [], device);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(bench.service.url);
    // Polling every 100 ms does not blur the result, because the duration is taken from the times
    // in the page's log and not from when this wait ends.
    await page.waitForFunction(
      () => {
        const logs = window.__bench.logs;
        // The pattern needs a first digit from 1 to 9, so a replay of 0 entries does not count as
        // the start. The end is searched from that position on, which ignores a "replay done"
        // logged earlier.
        const start = logs.findIndex((l) => /replay of [1-9]/.test(l.text));
        return start >= 0 && logs.slice(start).some((l) => l.text.includes('replay done'));
      },
      undefined,
      { timeout: 240_000, polling: 100 },
    );
    const state = await probeState(page);
    const start = state.logs.find((l) => /replay of [1-9]/.test(l.text));
    const done = state.logs.find((l) => start && l.t >= start.t && l.text.includes('replay done'));
    if (!start || !done) throw new Error('replay not observed');
    // Asked of the service itself, because the log line alone does not show that the creates were
    // stored. A run with missing collections throws instead of adding a time for less work.
    const sent = await storedOf(bench, fixture.queued);
    if (sent !== CREATES) {
      bench.log('replay log:', state.logs.slice(0, 40).map((l) => l.text).join('\n'));
      throw new Error(`the service stored ${sent} of ${CREATES} replayed collections`);
    }
    // Restricting the sum to writes between the two log lines leaves out what was written while
    // the app was starting.
    const written = state.writes.filter((w) => w.t >= start.t && w.t <= done.t).reduce((sum, w) => sum + w.bytes, 0);
    return { ms: done.t - start.t, written };
  } finally {
    await context.close();
  }
}

async function plainScript(bench: Bench, photos: KeptPhoto[]): Promise<number> {
  const fixture = await queueFixture(bench, photos);
  // The forms are built before the page opens, so walking the variables and making the JSON are
  // not part of the script's time.
  const forms = fixture.queued.map(multipart);
  // Keyed by the same URI that queueFixture puts into the variables, which is how the page finds
  // the bytes for each file of a form.
  const bytes = Object.fromEntries(photos.map((p) => [`${PHOTO_SCHEME}${p.name}`, p.base64]));
  const device = await signInDevice(bench.service.url, bench.deviceId);
  const context = await launchProfile(copyProfile(await seedProfile(bench.service.url, { records: [], queue: [] })));
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await prepareContext(context, []);
    const origin = bench.service.url;
    // A blank page served under the service's own origin lets the script call /graphql as a
    // same-origin request without loading the app, whose work would otherwise share the main
    // thread.
    await page.route(`${origin}/__bench/blank`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>plain</title>' }));
    await page.goto(`${origin}/__bench/blank`);
    const ms = await page.evaluate(
      async ({ forms, token, url, bytes }) => {
        // The script holds the photos already; only the requests are timed.
        const blobs = new Map<string, Blob>();
        for (const [uri, base64] of Object.entries(bytes)) {
          // atob gives a string with one character per byte. It is copied into a byte array
          // because a Blob made from the string would encode it as UTF-8 and turn each byte above
          // 127 into two.
          const binary = atob(base64);
          const array = new Uint8Array(binary.length);
          for (let k = 0; k < binary.length; k++) array[k] = binary.charCodeAt(k);
          blobs.set(uri, new Blob([array]));
        }
        const t0 = performance.now();
        for (const form of forms) {
          const body = new FormData();
          body.append('operations', form.operations);
          body.append('map', form.map);
          // The file parts follow operations and map, numbered from 1 like the keys in map.
          // Wrapping the bytes in a new Blob gives the part its content type.
          form.files.forEach((file, i) => body.append(String(i + 1), new Blob([blobs.get(file.uri)!], { type: file.type }), file.name));
          // No content type is set, because the browser has to add the multipart one with its
          // boundary. Awaiting inside the loop keeps a single request under way at a time.
          const res = await fetch(url, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body });
          const answer = (await res.json()) as { data?: { createCollection?: { __typename: string } } };
          // GraphQL can report a failure in a normal HTTP answer, so the payload type is checked
          // rather than the status. Reading the answer is part of the timed span.
          if (answer.data?.createCollection?.__typename !== 'CollectionPayload') throw new Error(`refused: ${JSON.stringify(answer)}`);
        }
        return performance.now() - t0;
      },
      { forms, token: device.token, url: `${origin}/graphql`, bytes },
    );
    const sent = await storedOf(bench, fixture.queued);
    if (sent !== CREATES) throw new Error(`the service stored ${sent} of ${CREATES} collections sent by the plain script`);
    return ms;
  } finally {
    await context.close();
  }
}

export const replay: Benchmark = {
  name: 'replay',
  async run(bench) {
    // Made once and shared by both sides in all rounds, so generating the photos is not timed and
    // differing photo data cannot explain a difference.
    const photos: KeptPhoto[] = Array.from({ length: CREATES * 2 }, (_, i) => ({
      name: `photo-bench-${i}.jpg`,
      type: 'image/jpeg',
      base64: jpegLikeBytes(PHOTO_BYTES).toString('base64'),
    }));
    const app: AppReplay[] = [];
    const plain: number[] = [];
    for (let i = 0; i < bench.options.runs; i++) {
      for (const run of shuffled([async () => app.push(await appReplay(bench, photos)), async () => plain.push(await plainScript(bench, photos))])) await run();
    }
    bench.log('replay app/plain ms:', app.map((v) => v.ms.toFixed(0)).join(' '), '/', plain.map((v) => v.toFixed(0)).join(' '));
    const appMs = median(app.map((r) => r.ms));
    const written = median(app.map((r) => r.written));
    const plainMs = median(plain);
    // Creates per second from a duration in milliseconds: 20,000 ms for 100 creates gives 5.0.
    const throughput = (ms: number) => `${((CREATES * 1000) / ms).toFixed(1)} creates/s`;
    // Throughput is the inverse of time, so the script's time goes on top: 8,000 ms for the script
    // and 10,000 ms for the app give 0.80, which just meets the target.
    const ratio = plainMs / appMs;
    return [
      {
        name: `Replay of ${CREATES} queued creates with two 100 KB photos each (throughput)`,
        value: `${throughput(appMs)} (${formatMs(appMs)})`,
        baseline: `plain script, same requests: ${throughput(plainMs)} (${formatMs(plainMs)})`,
        ratio: formatRatio(ratio),
        target: '≥ 0.8x',
        met: ratio >= 0.8,
        runs: app.length,
        command: bench.command('replay'),
        note: `app: its own replay of the restored queue, first to last entry, photos read from the app's photo store; it wrote ${formatBytes(written / CREATES)} to IndexedDB per entry; ratio = app throughput ÷ script throughput`,
      } satisfies Figure,
    ];
  },
};
