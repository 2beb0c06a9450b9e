// Offline maps. The download: an area of about 2,000 tiles of the bench's service (its
// tile archive) downloaded by the real app from the Offline maps page, against a plain
// script in the same kind of page fetching the same tiles as fast as it can (six at a
// time, the bodies read, nothing kept, no HTTP cache). The map: the 10,000-collection device with the
// area downloaded, the signal lost after the start, from the press on the Map tile to
// the first frame with markers and the longest frame while zooming and panning; the
// baseline is the online map of the same device.
import { copyProfile, launchProfile, prepareContext, signInDevice, tempDir } from './lib/env';
import { shuffled, type Bench, type Benchmark } from './lib/context';
import { mapOnce, type MapRun } from './map';
import { formatMs, formatRatio, median, type Figure } from './lib/stats';
import { throttleLabel } from './lib/throttle';
import { createArea } from '../server/areas/areaRules';
import { tileRange } from '../server/tiles/tileSource';

/** Around every position of the fixtures (latitude 4.5 to 4.7, longitude 101.0 to 101.2). */
export const BENCH_AREA_BOUNDS: [number, number, number, number] = [100.99, 4.49, 101.21, 4.71];
export const BENCH_AREA_ZOOMS = { minZoom: 8, maxZoom: 16 };

function tilesOf(bounds: [number, number, number, number], minZoom: number, maxZoom: number): string[] {
  const tiles: string[] = [];
  for (let z = minZoom; z <= maxZoom; z++) {
    const { x, y } = tileRange(bounds, z);
    for (let tx = x[0]; tx <= x[1]; tx++) for (let ty = y[0]; ty <= y[1]; ty++) tiles.push(`${z}/${tx}/${ty}`);
  }
  return tiles;
}

async function drawArea(bench: Bench): Promise<void> {
  const { service } = bench.service.server;
  const [group] = (await service.storage.listGroups()).map((g) => g.id);
  const owner = await service.adminStore.ensureManager('bench-owner@ovantra.org');
  await service.adminStore.setRole(owner.id, group, 'OWNER');
  const [w, s, e, n] = BENCH_AREA_BOUNDS;
  const runner = service.storage.runner;
  await runner.atomically(
    createArea(runner.q, group, owner.id, { name: 'Bench area', polygon: [[w, s], [e, s], [e, n], [w, n]], ...BENCH_AREA_ZOOMS }),
  );
}

/** Runs in the page: from the next pointerdown to the frame that says the download is complete. */
function armDownloaded(timeoutMs: number): void {
  const w = window as unknown as { __downloaded: Promise<number> };
  w.__downloaded = new Promise((resolve, reject) => {
    let t0 = -1;
    const observer = new MutationObserver(() => {
      if (t0 < 0 || !document.body.innerText.includes('Downloaded, ')) return;
      observer.disconnect();
      resolve(performance.now() - t0);
    });
    window.addEventListener(
      'pointerdown',
      (event) => {
        t0 = event.timeStamp;
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      },
      { capture: true, once: true },
    );
    setTimeout(() => reject(new Error(`not downloaded within ${timeoutMs} ms`)), timeoutMs);
  });
}

/** Runs in the page: the same tiles fetched six at a time, bodies read (and, like the app's, not into the HTTP cache). */
async function plainFetch(tiles: string[]): Promise<number> {
  const t0 = performance.now();
  let next = 0;
  const worker = async () => {
    while (next < tiles.length) {
      const answer = await fetch(`/tiles/${tiles[next++]}`, { cache: 'no-store' });
      await answer.arrayBuffer();
    }
  };
  await Promise.all(Array.from({ length: 6 }, worker));
  return performance.now() - t0;
}

/** A signed-in device with no collections, its Offline maps page open. */
async function offlineMapsPage(bench: Bench, profileDir: string) {
  const device = await signInDevice(bench.service.url, bench.deviceId);
  const context = await launchProfile(profileDir);
  await prepareContext(context, ['Applications'], device);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(bench.service.url);
  await page.getByText('Applications', { exact: true }).waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  await page.getByText('Settings', { exact: true }).click();
  await page.getByText('Offline maps', { exact: true }).click();
  await page.getByRole('button', { name: 'Download' }).waitFor({ timeout: 30_000 });
  return { context, page };
}

async function appDownload(bench: Bench, profileDir = tempDir('download')): Promise<number> {
  const { context, page } = await offlineMapsPage(bench, profileDir);
  try {
    await page.evaluate(armDownloaded, 300_000);
    await page.getByRole('button', { name: 'Download' }).click();
    const ms = await page.evaluate(() => (window as unknown as { __downloaded: Promise<number> }).__downloaded);
    const failed = await page.evaluate(() => window.__bench.logs.filter((l) => l.text.includes('tile not fetched')).map((l) => l.text));
    if (failed.length) bench.log(`offline maps: ${failed.length} tile fetches failed and were tried again, e.g. ${failed[0]}`);
    return ms;
  } finally {
    await context.close();
  }
}

async function scriptDownload(bench: Bench, tiles: string[]): Promise<number> {
  const { context, page } = await offlineMapsPage(bench, tempDir('plain'));
  try {
    return await page.evaluate(plainFetch, tiles);
  } finally {
    await context.close();
  }
}

export const offlineMap: Benchmark = {
  name: 'offline-map',
  async run(bench) {
    await drawArea(bench);
    const tiles = tilesOf(BENCH_AREA_BOUNDS, BENCH_AREA_ZOOMS.minZoom, BENCH_AREA_ZOOMS.maxZoom);
    const figures: Figure[] = [];
    const app: number[] = [];
    const plain: number[] = [];
    for (let i = 0; i < bench.options.runs; i++) {
      for (const round of shuffled([async () => app.push(await appDownload(bench)), async () => plain.push(await scriptDownload(bench, tiles))]))
        await round();
    }
    bench.log('offline maps: download ms (app / plain):', app.map((v) => v.toFixed(0)).join(' '), '/', plain.map((v) => v.toFixed(0)).join(' '));
    const rate = (ms: number) => (tiles.length / ms) * 1000;
    const appRate = rate(median(app));
    const plainRate = rate(median(plain));
    figures.push({
      name: `Download of an area of ${tiles.length.toLocaleString('en')} tiles from the local service, by the app`,
      value: `${appRate.toFixed(0)} tiles/s`,
      baseline: `a plain script fetching the same tiles: ${plainRate.toFixed(0)} tiles/s`,
      ratio: formatRatio(appRate / plainRate),
      target: '≥ 0.8x',
      met: appRate / plainRate >= 0.8,
      runs: app.length,
      command: bench.command('offline-map'),
      note: 'press on Download to the frame saying it is downloaded, every tile kept on the device (Cache Storage); the script fetches six at a time, reads each body and keeps nothing',
    });

    // The large device with the area downloaded, once; each run starts from a copy of it.
    const largest = bench.options.sizes[bench.options.sizes.length - 1];
    const large = await bench.profile(largest);
    const withArea = copyProfile(large.dir);
    await appDownload(bench, withArea);
    const label = `${largest.toLocaleString('en')} collections`;
    for (const throttleRate of bench.options.throttles) {
      const offline: MapRun[] = [];
      const online: MapRun[] = [];
      for (let i = 0; i < bench.options.runs; i++) {
        for (const round of shuffled([
          async () => offline.push(await mapOnce(bench, withArea, throttleRate, { offline: true })),
          async () => online.push(await mapOnce(bench, large.dir, throttleRate)),
        ]))
          await round();
      }
      bench.log(`offline map first / longest frame at ${throttleRate}x:`, offline.map((r) => `${r.firstFrame.toFixed(0)}/${r.longestFrame.toFixed(0)}`).join(' '));
      const at = throttleLabel(throttleRate);
      const first = median(offline.map((r) => r.firstFrame));
      const baseFirst = median(online.map((r) => r.firstFrame));
      const frame = median(offline.map((r) => r.longestFrame));
      const baseFrame = median(online.map((r) => r.longestFrame));
      figures.push(
        {
          name: `Offline map first frame with markers, the area downloaded, ${label}${at}`,
          value: formatMs(first),
          baseline: `the online map of the same device: ${formatMs(baseFirst)}`,
          ratio: formatRatio(first / baseFirst),
          target: '≤ 1.5x',
          met: first / baseFirst <= 1.5,
          runs: offline.length,
          command: bench.command('offline-map'),
          note: 'no signal after the start; press on the Map tile to the first frame with a marker, the tiles drawn from the device',
        },
        {
          name: `Offline map longest frame while zooming and panning, the area downloaded, ${label}${at}`,
          value: formatMs(frame),
          baseline: `the online map of the same device: ${formatMs(baseFrame)}`,
          ratio: formatRatio(frame / baseFrame),
          target: throttleRate === 1 ? '< 50 ms' : '',
          met: throttleRate === 1 ? frame < 50 : null,
          runs: offline.length,
          command: bench.command('offline-map'),
          note: 'the longest gap between frames over two zoom steps out, one in and a drag, each new tile read from Cache Storage',
        },
      );
    }
    return figures;
  },
};
