// The store browser at 10,000 collections, in the real app restored from the seeded
// profile: from the press on the dashboard's Store tile to the first frame with the
// newest collection's row, and from one key press in the search field to the first
// frame with the filtered list. Baseline: the same interactions on a device with
// 1,000 collections (and, for the first draw, the same press with none).
import type { Page } from 'playwright-core';

import { shuffled, type Bench, type Benchmark } from './lib/context';
import { copyProfile, launchProfile, prepareContext, signInDevice, waitFor } from './lib/env';
import { armInteraction } from './lib/probe';
import { formatMs, formatRatio, median, type Figure } from './lib/stats';
import { throttle, throttleLabel } from './lib/throttle';

/**
 * Has to be absent from the newest collection's ID and present in the next one's, so that typing
 * it visibly changes the list; the benchmark checks this before it measures anything.
 */
const KEY = '9';

/**
 * Both are in milliseconds; `keystroke` is NaN on a device without collections, where there is
 * nothing to search.
 */
type StoreRun = { firstDraw: number; keystroke: number };
/** The Store tile pressed as soon as the dashboard shows. */
type AtOnceRun = { firstRow: number; tapDuringRead: number; tapInRead: boolean; longestTask: number };

/** What is watched from the navigation start: the dashboard's frame is the window's start. */
const DASHBOARD = 'Applications';
/** How long after the dashboard's frame the main thread is watched. */
const WATCH_MS = 5_000;

/** Runs in the page: from the next pointerdown to the frame after it was handled. */
function armTap(timeoutMs: number): void {
  // page.evaluate sends this function to the page as source, so it can use only its argument and
  // page globals. The promise is parked on window for a later evaluate call to await.
  const w = window as unknown as { __tap: Promise<number> };
  w.__tap = new Promise((resolve, reject) => {
    // Capturing on window runs this ahead of handlers further down the tree, and `once` keeps a
    // second press from being measured.
    window.addEventListener(
      'pointerdown',
      (event) => {
        // The event's timestamp shares its time origin with performance.now(), so time spent
        // waiting for a busy main thread counts. A press stamped 1,000, handled at 1,080 and
        // followed by a frame at 1,096 gives 96 ms.
        const t0 = event.timeStamp;
        requestAnimationFrame(() => resolve(performance.now() - t0));
      },
      { capture: true, once: true },
    );
    // Has no effect once the tap has settled the promise; otherwise it turns a tap that never
    // arrived into an error instead of an endless wait.
    setTimeout(() => reject(new Error(`no tap within ${timeoutMs} ms`)), timeoutMs);
  });
}

/**
 * The order matters: the watcher is armed first, then `act` causes the trigger event, and only
 * then is the result awaited. `absent`, when given, is a text that must be gone as well as
 * `present` being shown.
 */
async function timed(page: Page, trigger: string, present: string, absent: string | undefined, act: () => Promise<void>): Promise<number> {
  await page.evaluate(armInteraction, { trigger, present, absent, timeoutMs: 30_000 });
  await act();
  const result = await page.evaluate(() => (window as unknown as { __interaction: Promise<{ dom: number; frame: number }> }).__interaction);
  return result.frame;
}

/**
 * Measures the settled case: the store is opened only after the collections are back in memory.
 * storeAtOnce measures the opposite case.
 */
async function storeOnce(bench: Bench, profileDir: string, ids: string[], rate: number): Promise<StoreRun> {
  const device = await signInDevice(bench.service.url, bench.deviceId);
  const context = await launchProfile(copyProfile(profileDir));
  try {
    await prepareContext(context, ['Applications'], device);
    const page = context.pages()[0] ?? (await context.newPage());
    // Set before the navigation, so the page load is slowed as well as the interactions.
    await throttle(page, rate);
    await page.goto(bench.service.url);
    await page.getByText('Applications', { exact: true }).waitFor({ timeout: 60_000 });
    // Let the start-up requests (token refresh, dashboard) and the collections' restore settle first.
    await page.waitForLoadState('networkidle');
    // Network idle says nothing about reading from local storage, so the app's log line is awaited
    // separately.
    await waitFor(page, () => window.__bench.logs.some((l) => l.text.includes('collections in memory')), 120_000);
    const tile = page.getByText('Store', { exact: true });
    const empty = ids.length === 0;
    // With no collections there is no row to wait for, so the empty-list text marks the first draw
    // instead.
    const firstDraw = await timed(page, 'pointerdown', empty ? 'No Collections' : ids[0], undefined, () => tile.click());
    let keystroke = NaN;
    if (!empty) {
      // The whole list (which the search covers) follows the first rows.
      await waitFor(page, () => window.__bench.logs.some((l) => l.text.includes('the whole list is read')), 60_000);
      const field = page.getByRole('textbox', { name: 'Search' });
      // Focusing beforehand keeps its cost out of the keystroke's time.
      await field.focus();
      // The second ID may be on screen before the key is pressed, so its presence proves nothing
      // alone; the newest ID disappearing shows that the filter has been applied.
      keystroke = await timed(page, 'keydown', ids[1], ids[0], () => page.keyboard.press(KEY));
    }
    return { firstDraw, keystroke };
  } finally {
    await context.close();
  }
}

/**
 * Needs a profile with collections, since it waits for the row of ids[0]. Unlike storeOnce, it
 * does not wait for the network or the restore before pressing the tile.
 */
async function storeAtOnce(bench: Bench, profileDir: string, ids: string[], rate: number): Promise<AtOnceRun> {
  const device = await signInDevice(bench.service.url, bench.deviceId);
  const context = await launchProfile(copyProfile(profileDir));
  try {
    await prepareContext(context, [DASHBOARD], device);
    const page = context.pages()[0] ?? (await context.newPage());
    await throttle(page, rate);
    await page.goto(bench.service.url);
    const tile = page.getByText('Store', { exact: true });
    await tile.waitFor({ timeout: 60_000 });
    const firstRow = await timed(page, 'pointerdown', ids[0], undefined, () => tile.click());
    // A tap on the search field while the whole list is read (it starts once every
    // collection is back in memory).
    await waitFor(page, () => window.__bench.logs.some((l) => l.text.includes('collections in memory')), 120_000);
    // Armed only now, after the tile's press, because the listener takes the first pointerdown it
    // sees.
    await page.evaluate(armTap, 30_000);
    await page.getByRole('textbox', { name: 'Search' }).click();
    const tapDuringRead = await page.evaluate(() => (window as unknown as { __tap: Promise<number> }).__tap);
    // Asked after the tap's frame, so a read that ended between the tap and this check is counted
    // as ended; the share of taps reported as during the read is never overstated by that gap.
    const tapInRead = await page.evaluate(() => !window.__bench.logs.some((l) => l.text.includes('the whole list is read')));
    // The main thread from the dashboard's frame until five seconds later, the store open.
    const dashboardAt = (await (
      await page.waitForFunction((name) => window.__bench.seen[name]?.frame, DASHBOARD, { timeout: 30_000, polling: 50 })
    ).jsonValue()) as number;
    // The window is fixed on the page's clock: a dashboard frame at 900 ms means watching until
    // 5,900 ms, however long the steps above took. If that moment has already passed, the wait
    // ends at once.
    await page.waitForFunction((until) => performance.now() >= until, dashboardAt + WATCH_MS, { timeout: 60_000, polling: 200 });
    // A task belongs to the window by its start and counts with its full length: one starting at
    // 5,890 ms and lasting 300 ms gives 300, though it ends outside. The leading 0 covers a window
    // without long tasks.
    const longestTask = await page.evaluate(
      ({ from, to }) => Math.max(0, ...window.__bench.longTasks.filter((t) => t.start >= from && t.start < to).map((t) => t.duration)),
      { from: dashboardAt, to: dashboardAt + WATCH_MS },
    );
    return { firstRow, tapDuringRead, tapInRead, longestTask };
  } finally {
    await context.close();
  }
}

export const storeBrowser: Benchmark = {
  name: 'store',
  async run(bench) {
    const sizes = bench.options.sizes;
    const largest = sizes[sizes.length - 1];
    // A full run compares 10,000 collections with 1,000. A quick run has one size, so the baseline
    // becomes 0, which the code below also reads as "no populated baseline".
    const baselineSize = sizes.length > 1 ? sizes[0] : 0;
    const large = await bench.profile(largest);
    const small = await bench.profile(baselineSize);
    // The key must drop the newest row and keep the next one (see the fixture's IDs).
    for (const ids of [large.collectionIds, small.collectionIds]) {
      // Fails before any measuring if the fixture's IDs no longer suit the key, where the
      // keystroke wait could otherwise only time out. An empty profile is skipped.
      if (ids.length && (ids[0].includes(KEY) || !ids[1].includes(KEY))) throw new Error(`key ${KEY} does not filter ${ids[0]} / ${ids[1]}`);
    }
    const label = (n: number) => (n ? `${n.toLocaleString('en')} collections` : 'no collections');
    const figures: Figure[] = [];
    // Every throttle rate gets its own runs, baseline and figures, so one rate's times are never
    // compared with another's.
    for (const rate of bench.options.throttles) {
      const runs: StoreRun[] = [];
      const baseRuns: StoreRun[] = [];
      const atOnce: AtOnceRun[] = [];
      const baseAtOnce: AtOnceRun[] = [];
      for (let i = 0; i < bench.options.runs; i++) {
        const rounds = [
          async () => runs.push(await storeOnce(bench, large.dir, large.collectionIds, rate)),
          async () => baseRuns.push(await storeOnce(bench, small.dir, small.collectionIds, rate)),
        ];
        // An empty device has no newest row to wait for, so the at-once rounds need a populated
        // baseline.
        if (baselineSize) {
          rounds.push(
            async () => atOnce.push(await storeAtOnce(bench, large.dir, large.collectionIds, rate)),
            async () => baseAtOnce.push(await storeAtOnce(bench, small.dir, small.collectionIds, rate)),
          );
        }
        // One round at a time, since browsers running side by side would compete for the
        // processor. Shuffling spreads any drift in the machine's speed over the kinds of round.
        for (const round of shuffled(rounds)) await round();
      }
      bench.log(`store first draw / keystroke at ${rate}x:`, runs.map((r) => `${r.firstDraw.toFixed(0)}/${r.keystroke.toFixed(0)}`).join(' '));
      const draw = median(runs.map((r) => r.firstDraw));
      const baseDraw = median(baseRuns.map((r) => r.firstDraw));
      const key = median(runs.map((r) => r.keystroke));
      const at = throttleLabel(rate);
      // Targets apply only to at least 10,000 collections against a populated baseline; otherwise
      // the figure is reported without a verdict.
      const measured = largest >= 10_000 && baselineSize > 0;
      figures.push({
        name: `Store browser first draw, ${label(largest)}${at}`,
        value: formatMs(draw),
        baseline: `${label(baselineSize)}: ${formatMs(baseDraw)}`,
        ratio: formatRatio(draw / baseDraw),
        target: measured ? '≤ 1.5x' : '',
        met: measured ? draw / baseDraw <= 1.5 : null,
        runs: runs.length,
        command: bench.command('store'),
        note: 'press on the Store tile to the first frame showing the newest row',
      });
      // Against an empty baseline every base keystroke is NaN, so the search figure is left out
      // rather than given a meaningless ratio. Its 50 ms target holds only for the unthrottled
      // rate.
      if (baselineSize) {
        const baseKey = median(baseRuns.map((r) => r.keystroke));
        figures.push({
          name: `Store browser search keystroke, ${label(largest)}${at}`,
          value: formatMs(key),
          baseline: `${label(baselineSize)}: ${formatMs(baseKey)}`,
          ratio: formatRatio(key / baseKey),
          target: measured && rate === 1 ? '< 50 ms' : '',
          met: measured && rate === 1 ? key < 50 : null,
          runs: runs.length,
          command: bench.command('store'),
          note: `key "${KEY}" in the empty search field to the first frame showing the filtered list`,
        });
      }
      if (baselineSize) figures.push(...atOnceFigures(bench, atOnce, baseAtOnce, { largest, baselineSize, rate, label }));
    }
    return figures;
  },
};

/**
 * Called only with a populated baseline, so `measured` here need not test for one as its namesake
 * in `run` does.
 */
function atOnceFigures(
  bench: Bench,
  runs: AtOnceRun[],
  baseRuns: AtOnceRun[],
  { largest, baselineSize, rate, label }: { largest: number; baselineSize: number; rate: number; label: (n: number) => string },
): Figure[] {
  bench.log(
    `store tapped at once, first row / tap during the read (in it?) / longest task at ${rate}x:`,
    runs.map((r) => `${r.firstRow.toFixed(0)}/${r.tapDuringRead.toFixed(0)}(${r.tapInRead ? 'in' : 'after'})/${r.longestTask.toFixed(0)}`).join(' '),
  );
  const at = throttleLabel(rate);
  const measured = largest >= 10_000;
  const row = median(runs.map((r) => r.firstRow));
  const baseRow = median(baseRuns.map((r) => r.firstRow));
  const tap = median(runs.map((r) => r.tapDuringRead));
  const baseTap = median(baseRuns.map((r) => r.tapDuringRead));
  const task = median(runs.map((r) => r.longestTask));
  const baseTask = median(baseRuns.map((r) => r.longestTask));
  // Unthrottled, the longest task must stay under 50 ms; at any other rate the limit is 200 ms.
  const taskLimit = rate === 1 ? 50 : 200;
  // Goes into the tap figure's note, so a reader can tell how many of the taps really met the read
  // in progress.
  const inRead = runs.filter((r) => r.tapInRead).length;
  // The tap has a target only from 4x throttling up. The task ratio guards against a baseline of
  // 0, which is normal when no long task occurred: 120 ms against 0 gives Infinity, and 0 against
  // 0 gives 1 instead of NaN.
  return [
    {
      name: `Store browser first row, tapped as soon as the dashboard shows, ${label(largest)}${at}`,
      value: formatMs(row),
      baseline: `${label(baselineSize)}: ${formatMs(baseRow)}`,
      ratio: formatRatio(row / baseRow),
      target: measured ? '≤ 1.5x' : '',
      met: measured ? row / baseRow <= 1.5 : null,
      runs: runs.length,
      command: bench.command('store'),
      note: 'press on the Store tile the moment the dashboard shows, while the collections are still read back, to the first frame showing the newest row',
    },
    {
      name: `Tap during the store's whole-list read, ${label(largest)}${at}`,
      value: formatMs(tap),
      baseline: `${label(baselineSize)}: ${formatMs(baseTap)}`,
      ratio: formatRatio(tap / baseTap),
      target: measured && rate >= 4 ? '< 100 ms' : '',
      met: measured && rate >= 4 ? tap < 100 : null,
      runs: runs.length,
      command: bench.command('store'),
      note: `a tap on the search field as soon as every collection is back in memory (the whole list is read then) to the next frame; ${inRead} of ${runs.length} taps landed before the read had ended`,
    },
    {
      name: `Longest main-thread task from the dashboard's frame to ${WATCH_MS / 1000} s later, Store tapped at once, ${label(largest)}${at}`,
      value: formatMs(task),
      baseline: `${label(baselineSize)}: ${formatMs(baseTask)}`,
      ratio: formatRatio(baseTask > 0 ? task / baseTask : task > 0 ? Infinity : 1),
      target: measured ? `< ${taskLimit} ms` : '',
      met: measured ? task < taskLimit : null,
      runs: runs.length,
      command: bench.command('store'),
      note: 'long tasks (50 ms or more) that began in that window, the store browser open from the dashboard\'s first frame on; 0 when there was none',
    },
  ];
}
