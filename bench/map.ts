// The map in the real app restored from the seeded profile: from the press on the
// dashboard's Map tile to the first frame with markers (clusters or single ones), and
// the longest frame while the collector zooms in and pans. Baseline: the same on a
// device with 1,000 collections (three observations each, all around the device).
import type { Page } from 'playwright-core';

import { shuffled, type Bench, type Benchmark } from './lib/context';
import { copyProfile, launchProfile, prepareContext, signInDevice, waitFor } from './lib/env';
import { formatMs, formatRatio, median, type Figure } from './lib/stats';
import { throttle, throttleLabel } from './lib/throttle';

/**
 * Both times are in milliseconds. pins is the number of cluster and marker elements in the
 * document right after the first marker frame, before any zooming changes it.
 */
export type MapRun = { firstFrame: number; longestFrame: number; pins: number };

/** Runs in the page: from the next pointerdown to the first frame with a marker on the map. */
export function armMarkers(timeoutMs: number): void {
  // The promise is parked on window instead of being returned, because page.evaluate waits for a
  // returned promise and the press could then not follow. The caller arms, clicks, and reads
  // __markers in a second evaluate, which does the waiting. The function is serialised into the
  // page, so it can use its argument and page globals but nothing from this module.
  const w = window as unknown as { __markers: Promise<number> };
  w.__markers = new Promise((resolve, reject) => {
    // Minus one means no press yet; the listener below replaces it with the time of the press.
    let t0 = -1;
    const drawn = () => document.querySelector('.collection-marker, .collection-cluster') !== null;
    const observer = new MutationObserver(() => {
      if (t0 < 0 || !drawn()) return;
      observer.disconnect();
      // Mutation callbacks run before the changed document is painted, so the clock is read in the
      // next animation frame callback, as the frame with the markers is being produced.
      requestAnimationFrame(() => resolve(performance.now() - t0));
    });
    // Capturing on window lets this run before handlers further down the tree, which could
    // otherwise stop the event. With once, the later press of the drag in zoomAndPan cannot
    // restart the clock.
    window.addEventListener(
      'pointerdown',
      (event) => {
        // The event's own time stamp shares its time origin with performance.now(). Using it
        // counts the delay a busy main thread adds before this handler runs, which reading the
        // clock here would hide.
        t0 = event.timeStamp;
        observer.observe(document.body, { childList: true, subtree: true });
      },
      { capture: true, once: true },
    );
    // The limit counts from arming, not from the press. The timer is left running after success,
    // since rejecting a settled promise has no effect.
    setTimeout(() => reject(new Error(`no marker within ${timeoutMs} ms`)), timeoutMs);
  });
}

/** Runs in the page: records the gaps between frames until stopped. */
function watchFrames(): void {
  const w = window as unknown as { __frames: { gaps: number[]; stop: boolean } };
  w.__frames = { gaps: [], stop: false };
  // This start value is read between frames, whereas tick receives frame times, so the first gap
  // is not a whole frame. zoomAndPan drops it with slice(1).
  let last = performance.now();
  const tick = (now: number) => {
    w.__frames.gaps.push(now - last);
    last = now;
    // The flag is checked after the gap is stored, so one more gap may be appended after stopping;
    // zoomAndPan has taken its maximum by then.
    if (!w.__frames.stop) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * Returns the longest gap between frames in milliseconds. The map must already be open with its
 * zoom controls showing. Recording starts before the first click and runs through the pauses, so
 * work that a zoom or the drag sets off within the following 500 ms is measured too.
 */
export async function zoomAndPan(page: Page): Promise<number> {
  await page.evaluate(watchFrames);
  // The map must be visible: boundingBox gives null otherwise, and the next line would throw.
  const map = (await page.locator('.collection-map').boundingBox())!;
  const cx = map.x + map.width / 2;
  const cy = map.y + map.height / 2;
  // Two zoom steps out (more observations in view), one in, then a drag.
  for (const control of ['.leaflet-control-zoom-out', '.leaflet-control-zoom-out', '.leaflet-control-zoom-in']) {
    await page.locator(control).click();
    await page.waitForTimeout(500);
  }
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  // Ten moves of 15 px across and 10 px down end the drag 150 px right of and 100 px below the
  // centre. Separate moves spread the pan over several pointer events instead of a single jump.
  for (let step = 1; step <= 10; step++) await page.mouse.move(cx + step * 15, cy + step * 10);
  await page.mouse.up();
  await page.waitForTimeout(500);
  return page.evaluate(() => {
    const w = window as unknown as { __frames: { gaps: number[]; stop: boolean } };
    w.__frames.stop = true;
    // At least two gaps are needed, as Math.max of an empty list is -Infinity; the four pauses
    // alone give the page two seconds to produce frames.
    return Math.max(...w.__frames.gaps.slice(1));
  });
}

/** `offline`: the signal is lost once the app has started, before the Map tile is pressed. */
export async function mapOnce(bench: Bench, profileDir: string, rate: number, { offline = false } = {}): Promise<MapRun> {
  const device = await signInDevice(bench.service.url, bench.deviceId);
  // The run works on a copy, so what the app writes does not change the starting state of the next
  // run.
  const context = await launchProfile(copyProfile(profileDir));
  try {
    await prepareContext(context, ['Applications'], device);
    const page = context.pages()[0] ?? (await context.newPage());
    // Throttling comes before the navigation, so the start of the app is slowed as well as the
    // map.
    await throttle(page, rate);
    await page.goto(bench.service.url);
    await page.getByText('Applications', { exact: true }).waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    // Waiting for this log line keeps the restore of the collections out of the measured time.
    // mapAtOnce leaves the wait out on purpose, to measure the press while that work is still
    // going on.
    await waitFor(page, () => window.__bench.logs.some((l) => l.text.includes('collections in memory')), 120_000);
    if (offline) {
      await context.setOffline(true);
      // The app must have noticed the loss itself before the press; otherwise the map could open
      // while the app still takes itself to be online.
      await waitFor(page, () => window.__bench.logs.some((l) => l.text.includes('connectivity: offline')), 10_000);
    }
    // Arming has to come before the click, because the clock starts from the pointerdown that the
    // click produces.
    await page.evaluate(armMarkers, 60_000);
    await page.getByRole('button', { name: 'Map' }).click();
    const firstFrame = await page.evaluate(() => (window as unknown as { __markers: Promise<number> }).__markers);
    // Counted before zoomAndPan, which changes the view and with it what is drawn.
    const pins = await page.locator('.collection-marker, .collection-cluster').count();
    const longestFrame = await zoomAndPan(page);
    return { firstFrame, longestFrame, pins };
  } finally {
    await context.close();
  }
}

/** The Map tile pressed as soon as the dashboard shows, while the collections are still read back. */
async function mapAtOnce(bench: Bench, profileDir: string, rate: number): Promise<number> {
  const device = await signInDevice(bench.service.url, bench.deviceId);
  const context = await launchProfile(copyProfile(profileDir));
  try {
    await prepareContext(context, ['Applications'], device);
    const page = context.pages()[0] ?? (await context.newPage());
    await throttle(page, rate);
    await page.goto(bench.service.url);
    const tile = page.getByRole('button', { name: 'Map' });
    // The tile being visible is the sole condition here: neither network idle nor the collections
    // log line is awaited, so the press can fall in the middle of the restore.
    await tile.waitFor({ timeout: 60_000 });
    await page.evaluate(armMarkers, 60_000);
    await tile.click();
    return await page.evaluate(() => (window as unknown as { __markers: Promise<number> }).__markers);
  } finally {
    await context.close();
  }
}

export const map: Benchmark = {
  name: 'map',
  async run(bench) {
    const sizes = bench.options.sizes;
    const largest = sizes[sizes.length - 1];
    // Sizes are taken to be in ascending order: with 1,000 and 10,000 the first is the baseline
    // and the last is the large case. A single size leaves 0 here, which the next line turns into
    // an error.
    const baselineSize = sizes.length > 1 ? sizes[0] : 0;
    if (!baselineSize) throw new Error('the map figures need two sizes (not --quick)');
    const large = await bench.profile(largest);
    const small = await bench.profile(baselineSize);
    const label = (n: number) => `${n.toLocaleString('en')} collections`;
    const figures: Figure[] = [];
    for (const rate of bench.options.throttles) {
      const runs: MapRun[] = [];
      const baseRuns: MapRun[] = [];
      const atOnce: number[] = [];
      const baseAtOnce: number[] = [];
      for (let i = 0; i < bench.options.runs; i++) {
        // The four measurements are awaited one after another, so they do not compete for the
        // machine. Shuffling them within the round keeps slow drift from falling on the same
        // series each time.
        for (const round of shuffled([
          async () => runs.push(await mapOnce(bench, large.dir, rate)),
          async () => baseRuns.push(await mapOnce(bench, small.dir, rate)),
          async () => atOnce.push(await mapAtOnce(bench, large.dir, rate)),
          async () => baseAtOnce.push(await mapAtOnce(bench, small.dir, rate)),
        ]))
          await round();
      }
      bench.log(`map tapped at once, first frame at ${rate}x:`, atOnce.map((v) => v.toFixed(0)).join(' '), '/', baseAtOnce.map((v) => v.toFixed(0)).join(' '));
      bench.log(`map first frame / longest frame / pins at ${rate}x:`, runs.map((r) => `${r.firstFrame.toFixed(0)}/${r.longestFrame.toFixed(0)}/${r.pins}`).join(' '));
      // The medians are taken per field, so the first frame and the longest frame reported may
      // come from different runs.
      const first = median(runs.map((r) => r.firstFrame));
      const baseFirst = median(baseRuns.map((r) => r.firstFrame));
      const frame = median(runs.map((r) => r.longestFrame));
      const baseFrame = median(baseRuns.map((r) => r.longestFrame));
      const at = throttleLabel(rate);
      const early = median(atOnce);
      const baseEarly = median(baseAtOnce);
      // The targets are tested on unrounded ratios: 1.502 prints as 1.50x but does not meet a
      // limit of 1.5. The 50 ms frame target applies at rate 1; at other rates met is null,
      // meaning not judged.
      figures.push(
        {
          name: `Map first frame with markers, tapped as soon as the dashboard shows, ${label(largest)}${at}`,
          value: formatMs(early),
          baseline: `${label(baselineSize)}: ${formatMs(baseEarly)}`,
          ratio: formatRatio(early / baseEarly),
          target: '≤ 1.5x',
          met: early / baseEarly <= 1.5,
          runs: atOnce.length,
          command: bench.command('map'),
          note: 'press on the Map tile the moment the dashboard shows, while the collections are still read back, to the first frame with a marker',
        },
        {
          name: `Map first frame with markers, ${label(largest)}${at}`,
          value: formatMs(first),
          baseline: `${label(baselineSize)}: ${formatMs(baseFirst)}`,
          ratio: formatRatio(first / baseFirst),
          target: '≤ 2x',
          met: first / baseFirst <= 2,
          runs: runs.length,
          command: bench.command('map'),
          note: `press on the Map tile to the first frame with a marker; ${median(runs.map((r) => r.pins))} clusters and markers drawn for ${(largest * 3).toLocaleString('en')} observations`,
        },
        {
          name: `Map longest frame while zooming and panning, ${label(largest)}${at}`,
          value: formatMs(frame),
          baseline: `${label(baselineSize)}: ${formatMs(baseFrame)}`,
          ratio: formatRatio(frame / baseFrame),
          target: rate === 1 ? '< 50 ms' : '',
          met: rate === 1 ? frame < 50 : null,
          runs: runs.length,
          command: bench.command('map'),
          note: 'the longest gap between frames over two zoom steps out, one in and a drag',
        },
      );
    }
    return figures;
  },
};
