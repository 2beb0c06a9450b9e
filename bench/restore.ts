// The start of a signed-in device, in the real app restored from a seeded profile: to
// the first frame of the dashboard, the longest main-thread task until then, the
// restore of the whole record store (from its first read to the collections in
// memory) and the JavaScript heap once it is all in. Baselines, in the same run: the
// same start with no collections, and JSON.parse of the same bytes as one document.
import { shuffled, type Bench, type Benchmark } from './lib/context';
import { copyProfile, launchProfile, prepareContext, probeState, RECORDS_DB, signInDevice, waitFor } from './lib/env';
import { formatBytes, formatMs, formatRatio, median, type Figure } from './lib/stats';
import { heapAfterGC, throttle, throttleLabel } from './lib/throttle';

/**
 * Used as the text to watch for and as the key into seen. The wait in restoreOnce repeats this
 * text and ALL_IN as literals, because its function runs in the page and cannot see module
 * constants; change them together.
 */
const FIRST_SCREEN = 'Applications';
const ALL_IN = 'collections in memory';

/**
 * Times are in milliseconds and heap is in bytes. heap is NaN for throttled runs, and records is
 * NaN if the log line carries no count.
 */
type RestoreRun = { restoreMs: number; parseMs: number; firstScreenMs: number; longestTaskMs: number; heap: number; records: number };

async function restoreOnce(bench: Bench, profileDir: string, rate: number): Promise<RestoreRun> {
  const device = await signInDevice(bench.service.url, bench.deviceId);
  const context = await launchProfile(copyProfile(profileDir));
  try {
    await prepareContext(context, [FIRST_SCREEN], device);
    const page = context.pages()[0] ?? (await context.newPage());
    await throttle(page, rate);
    await page.goto(bench.service.url);
    // Both conditions are needed: the dashboard can appear while collections are still being read,
    // and the figures below use the times of both events.
    await waitFor(page, () => window.__bench.logs.some((l) => l.text.includes('collections in memory')) && window.__bench.seen['Applications'], 120_000);
    const state = await probeState(page);
    const restored = state.logs.find((l) => l.text.includes(ALL_IN));
    const readAt = state.firstRead[RECORDS_DB];
    // Either mark missing would turn the duration into NaN, so the run fails here instead of
    // spoiling a median.
    if (!restored || readAt === undefined) throw new Error('restore not observed');
    // Reads the digits after "memory,": a line ending in "collections in memory, 30000" gives
    // 30000.
    const records = Number(/memory,\s*(\d+)/.exec(restored.text)?.[1] ?? NaN);
    // Also the cut-off for long tasks. A task that starts before this frame counts with its whole
    // duration even if it ends later, and the 0 in Math.max covers a start without any long task.
    const firstScreenMs = state.seen[FIRST_SCREEN].frame;
    // Tasks that began before the dashboard's frame: what the collector waited through.
    const longestTaskMs = Math.max(0, ...state.longTasks.filter((t) => t.start < firstScreenMs).map((t) => t.duration));
    // Measured before the parse below, which loads all stored values and a parsed copy of them
    // into the same heap.
    const heap = rate === 1 ? await heapAfterGC(page) : NaN;
    // The parse runs in the same page, under the same throttling and on the records this run
    // restored, so it compares directly with restoreMs.
    const parseMs = await page.evaluate(async (name) => {
      const values = await new Promise<string[]>((resolve, reject) => {
        // Opening without a version number takes the existing database at its current version, so
        // no upgrade is triggered.
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('kv').objectStore('kv').getAll();
          request.onsuccess = () => resolve(request.result as string[]);
          request.onerror = () => reject(request.error);
        };
      });
      // Keeps the values that are JSON objects in text form; anything else in the store is left
      // out of the baseline.
      const chunks = values.filter((v) => typeof v === 'string' && v.startsWith('{'));
      // Joins the chunks into one array, so {"a":1} and {"b":2} become [{"a":1},{"b":2}]. This
      // happens before t0, leaving just the parse in the timed span. An empty store gives [],
      // which parses as well.
      const whole = `[${chunks.join(',')}]`;
      const t0 = performance.now();
      const parsed = JSON.parse(whole) as unknown[];
      const t1 = performance.now();
      // One parsed element per chunk confirms that the joined text covers the same records.
      if (parsed.length !== chunks.length) throw new Error('parse mismatch');
      return t1 - t0;
    }, RECORDS_DB);
    return { restoreMs: restored.t - readAt, parseMs, firstScreenMs, longestTaskMs, heap, records };
  } finally {
    await context.close();
  }
}

export const restore: Benchmark = {
  name: 'restore',
  async run(bench) {
    const figures: Figure[] = [];
    // The profile without collections is fetched once and serves as the baseline for all sizes and
    // rates.
    const empty = await bench.profile(0);
    for (const rate of bench.options.throttles) {
      for (const size of bench.options.sizes) {
        const profile = await bench.profile(size);
        const runs: RestoreRun[] = [];
        const emptyRuns: RestoreRun[] = [];
        for (let i = 0; i < bench.options.runs; i++) {
          // The empty start is measured again in each round next to the full one, in shuffled
          // order, so both series see similar machine conditions.
          for (const run of shuffled([
            async () => runs.push(await restoreOnce(bench, profile.dir, rate)),
            async () => emptyRuns.push(await restoreOnce(bench, empty.dir, rate)),
          ]))
            await run();
        }
        bench.log(
          `start ${size} at ${rate}x (restore/parse/dashboard/task):`,
          runs.map((r) => `${r.restoreMs.toFixed(0)}/${r.parseMs.toFixed(0)}/${r.firstScreenMs.toFixed(0)}/${r.longestTaskMs.toFixed(0)}`).join(' '),
        );
        // Targets for the start apply from 10,000 collections up. Smaller sizes are still
        // reported, with an empty target and met set to null.
        const large = size >= 10_000;
        const at = throttleLabel(rate);
        // The restore figure is reported for the unthrottled rate alone, although restoreOnce
        // measures both of its times at every rate.
        if (rate === 1) {
          const restoreMs = median(runs.map((r) => r.restoreMs));
          const parseMs = median(runs.map((r) => r.parseMs));
          figures.push({
            name: `Restore of the record store, ${size.toLocaleString('en')} collections (${runs[0].records.toLocaleString('en')} records, ${(profile.bytes / 1e6).toFixed(1)} MB)`,
            value: formatMs(restoreMs),
            baseline: `JSON.parse of the same bytes: ${formatMs(parseMs)}`,
            ratio: formatRatio(restoreMs / parseMs),
            target: '',
            met: null,
            runs: runs.length,
            command: bench.command('restore'),
            note: 'first read of the records to all collections in memory; the dashboard is drawn before, the collections follow in slices',
          });
        }
        const startMs = median(runs.map((r) => r.firstScreenMs));
        // The start is judged against this: 800 ms when empty allows up to 1,000 ms with
        // collections, a ratio of 1.25.
        const emptyStartMs = median(emptyRuns.map((r) => r.firstScreenMs));
        figures.push({
          name: `Start to the dashboard, signed in, ${size.toLocaleString('en')} collections${at}`,
          value: formatMs(startMs),
          baseline: `same start with no collections: ${formatMs(emptyStartMs)}`,
          ratio: formatRatio(startMs / emptyStartMs),
          target: large ? '≤ 1.25x' : '',
          met: large ? startMs / emptyStartMs <= 1.25 : null,
          runs: runs.length,
          command: bench.command('restore'),
          note: 'navigation start to the first frame showing the dashboard; includes the token refresh round trip',
        });
        const taskMs = median(runs.map((r) => r.longestTaskMs));
        // This can be 0 when the empty starts had no long task, so the figure leaves its ratio
        // blank instead of dividing by zero.
        const emptyTaskMs = median(emptyRuns.map((r) => r.longestTaskMs));
        figures.push({
          name: `Longest main-thread task during that start, ${size.toLocaleString('en')} collections${at}`,
          value: formatMs(taskMs),
          baseline: `same start with no collections: ${formatMs(emptyTaskMs)}`,
          ratio: emptyTaskMs > 0 ? formatRatio(taskMs / emptyTaskMs) : '',
          target: large && rate === 1 ? '< 200 ms' : '',
          met: large && rate === 1 ? taskMs < 200 : null,
          runs: runs.length,
          command: bench.command('restore'),
          note: 'long tasks (50 ms or more) that began before the dashboard frame; 0 when there was none',
        });
        // Must match the condition in restoreOnce: at other rates the heap is NaN and there would
        // be nothing to take a median of.
        if (rate === 1) {
          const heap = median(runs.map((r) => r.heap));
          const emptyHeap = median(emptyRuns.map((r) => r.heap));
          figures.push({
            name: `JavaScript heap after the start, ${size.toLocaleString('en')} collections`,
            value: formatBytes(heap),
            baseline: `same start with no collections: ${formatBytes(emptyHeap)}`,
            ratio: formatRatio(heap / emptyHeap),
            target: '',
            met: null,
            runs: runs.length,
            command: bench.command('restore'),
            note: `after two forced garbage collections, once the collections are in memory; the store on the device holds ${formatBytes(profile.bytes)} of JSON`,
          });
        }
      }
    }
    return figures;
  },
};
