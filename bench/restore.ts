// Restore of the persisted record store at start-up, in the real app: from its first
// read of the records database to its "restored" debug line. Baseline, in the same page
// and run: JSON.parse of the same bytes as one document.
import type { Bench, Benchmark } from './lib/context';
import { copyProfile, launchProfile, prepareContext, probeState, RECORDS_DB, signInDevice, waitFor } from './lib/env';
import { formatMs, formatRatio, median, type Figure } from './lib/stats';

const FIRST_SCREEN = 'Applications';

type RestoreRun = { restoreMs: number; parseMs: number; firstScreenMs: number; records: number };

async function restoreOnce(bench: Bench, profileDir: string): Promise<RestoreRun> {
  const device = await signInDevice(bench.service.url, bench.deviceId);
  const context = await launchProfile(copyProfile(profileDir));
  try {
    await prepareContext(context, [FIRST_SCREEN], device);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(bench.service.url);
    await waitFor(page, () => window.__bench.logs.some((l) => l.text.includes('environment restored')) && window.__bench.seen['Applications']);
    const state = await probeState(page);
    const restored = state.logs.find((l) => l.text.includes('environment restored'));
    const readAt = state.firstRead[RECORDS_DB];
    if (!restored || readAt === undefined) throw new Error('restore not observed');
    const records = Number(/restored:\s*(\d+)/.exec(restored.text)?.[1] ?? NaN);
    const parseMs = await page.evaluate(async (name) => {
      const values = await new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('kv').objectStore('kv').getAll();
          request.onsuccess = () => resolve(request.result as string[]);
          request.onerror = () => reject(request.error);
        };
      });
      const chunks = values.filter((v) => typeof v === 'string' && v.startsWith('{'));
      const whole = `[${chunks.join(',')}]`;
      const t0 = performance.now();
      const parsed = JSON.parse(whole) as unknown[];
      const t1 = performance.now();
      if (parsed.length !== chunks.length) throw new Error('parse mismatch');
      return t1 - t0;
    }, RECORDS_DB);
    return { restoreMs: restored.t - readAt, parseMs, firstScreenMs: state.seen[FIRST_SCREEN].frame, records };
  } finally {
    await context.close();
  }
}

export const restore: Benchmark = {
  name: 'restore',
  async run(bench) {
    const figures: Figure[] = [];
    for (const size of bench.options.sizes) {
      const profile = await bench.profile(size);
      const empty = await bench.profile(0);
      const runs: RestoreRun[] = [];
      const emptyRuns: RestoreRun[] = [];
      for (let i = 0; i < bench.options.runs; i++) {
        runs.push(await restoreOnce(bench, profile.dir));
        emptyRuns.push(await restoreOnce(bench, empty.dir));
      }
      bench.log(`restore ${size}:`, runs.map((r) => `${r.restoreMs.toFixed(0)}/${r.parseMs.toFixed(0)}`).join(' '));
      const restoreMs = median(runs.map((r) => r.restoreMs));
      const parseMs = median(runs.map((r) => r.parseMs));
      const ratio = restoreMs / parseMs;
      figures.push({
        name: `Restore of the record store, ${size.toLocaleString('en')} collections (${runs[0].records.toLocaleString('en')} records, ${(profile.bytes / 1e6).toFixed(1)} MB)`,
        value: formatMs(restoreMs),
        baseline: `JSON.parse of the same bytes: ${formatMs(parseMs)}`,
        ratio: formatRatio(ratio),
        target: size >= 10_000 ? '≤ 3x' : '',
        met: size >= 10_000 ? ratio <= 3 : null,
        runs: runs.length,
        command: bench.command('restore'),
      });
      const startMs = median(runs.map((r) => r.firstScreenMs));
      const emptyStartMs = median(emptyRuns.map((r) => r.firstScreenMs));
      figures.push({
        name: `Start to the dashboard, signed in, ${size.toLocaleString('en')} collections`,
        value: formatMs(startMs),
        baseline: `same start with no collections: ${formatMs(emptyStartMs)}`,
        ratio: formatRatio(startMs / emptyStartMs),
        target: '',
        met: null,
        runs: runs.length,
        command: bench.command('restore'),
        note: 'navigation start to the first frame showing the dashboard; includes the token refresh round trip',
      });
    }
    return figures;
  },
};
