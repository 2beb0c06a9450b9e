// An offline save in the real app: the add wizard filled in as a collector does (two
// photos through the file chooser), the device offline, then Save pressed. Timed from
// the press to the first frame with the offline toast; the bytes written to IndexedDB
// by that save are summed until the writes settle. Baseline: the same save on a
// signed-in device with no collections.
import type { Page } from 'playwright-core';

import { shuffled, type Bench, type Benchmark } from './lib/context';
import { copyProfile, launchProfile, prepareContext, probeState, signInDevice, RECORDS_DB, QUEUE_DB } from './lib/env';
import { grainyPng } from './lib/photo';
import { armInteraction } from './lib/probe';
import { formatBytes, formatMs, formatRatio, median, type Figure } from './lib/stats';

/**
 * Built once when the module loads, so both sides of the comparison save the same bytes and a
 * difference in size cannot come from the photos.
 */
const PHOTOS = [grainyPng(1200, 900, 7), grainyPng(900, 1200, 11)];

/**
 * `records` and `queue` are byte sums per database. `inline` is a part of those two sums, not an
 * addition to them; `writes` is a count, and `largest` is the size of the biggest single write.
 */
type SaveRun = { ms: number; records: number; queue: number; inline: number; writes: number; largest: number };

async function addPhoto(page: Page, index: number, bytes: Buffer): Promise<void> {
  // Steps through the cards up to the wanted slot: none for index 0, card 1 for index 1.
  for (let i = 1; i <= index; i++) await page.getByTestId(`photo-slots-card-${i}`).click();
  await page.getByTestId(`photo-slot-${index}`).click();
  // The wait is set up before the click that opens the chooser; started afterwards, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Library', { exact: true }).click();
  await (await chooser).setFiles({ name: `photo-${index}.png`, mimeType: 'image/png', buffer: bytes });
  // Any count but zero passes, so for the second photo this can be satisfied by the first one's
  // (1/3). The caller therefore waits for (2/3) itself.
  await page.getByText(/^Images\s\(\d\/3\)$/).filter({ hasNotText: '(0/3)' }).waitFor();
}

async function enterCollection(page: Page, collectionId: string): Promise<void> {
  await page.getByText('Add', { exact: true }).click();
  // A function, so that the button is looked up anew on each step; the visibility filter skips a
  // Next that is in the DOM but not shown.
  const next = () => page.getByRole('button', { name: 'Next' }).locator('visible=true');
  await page.getByLabel('Collection ID').fill(collectionId);
  await next().click();
  await page.getByText('Chengal', { exact: true }).click();
  await next().click();
  await next().click();
  await page.getByLabel('Number').fill('12');
  await next().click();
  await addPhoto(page, 0, PHOTOS[0]);
  await addPhoto(page, 1, PHOTOS[1]);
  await page.getByText('Images\u00a0(2/3)').waitFor();
  await next().click();
  await page.getByLabel('Notes').fill('by the river');
  await next().click();
  // Returns with the form complete and Save not yet pressed, because saveOnce has to arm its timer
  // before that press.
  await page.getByText('(2 / 3)').waitFor();
  await page.getByText('Latitude').waitFor();
}

async function saveOnce(bench: Bench, profileDir: string, collectionId: string): Promise<SaveRun> {
  const device = await signInDevice(bench.service.url, bench.deviceId);
  // Each run works on its own copy of the profile, so a collection saved in one run is not there
  // in the next.
  const context = await launchProfile(copyProfile(profileDir));
  try {
    await prepareContext(context, ['Applications'], device);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(bench.service.url);
    await page.getByText('Applications', { exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    // Waits for the app's own log line, not just the browser setting, so that Save is pressed only
    // after the app has noticed it is offline.
    await page.waitForFunction(() => window.__bench.logs.some((l) => l.text.includes('connectivity: offline')), undefined, { timeout: 10_000 });
    await enterCollection(page, collectionId);
    const button = page.getByRole('button', { name: 'Save', exact: true });
    // Matches the button whether it carries aria-disabled="false" or lacks the attribute; a
    // disabled one keeps the wait going.
    await button.and(page.locator('[aria-disabled="false"], :not([aria-disabled])')).waitFor();
    await page.waitForTimeout(500);
    // Taken on the page's clock, which the write times are compared with. Writes made while the
    // form was filled in, including those of the picked photos, fall before it and are not
    // counted.
    const from = await page.evaluate(() => performance.now());
    await page.evaluate(armInteraction, { trigger: 'pointerdown', present: `Collection ${collectionId} saved locally.`, timeoutMs: 30_000 });
    await button.click();
    const shown = await page.evaluate(() => (window as unknown as { __interaction: Promise<{ frame: number }> }).__interaction);
    // The save's writes: until nothing has been written for a second.
    let writes = (await probeState(page)).writes.filter((w) => w.t >= from);
    // `quiet` counts polls in a row without a new write, and four of 250 ms make the second. With
    // counts of 3, then 5, 5, 5, 5, 5, the first poll resets it to 0 and the next four end the
    // loop.
    for (let quiet = 0; quiet < 4; ) {
      await page.waitForTimeout(250);
      const next = (await probeState(page)).writes.filter((w) => w.t >= from);
      quiet = next.length === writes.length ? quiet + 1 : 0;
      writes = next;
    }
    const sum = (db: string) => writes.filter((w) => w.db === db).reduce((s, w) => s + w.bytes, 0);
    // Writes to other databases still hold the loop above open, but they do not enter the figures.
    const counted = writes.filter((w) => w.db === RECORDS_DB || w.db === QUEUE_DB);
    return {
      ms: shown.frame,
      records: sum(RECORDS_DB),
      queue: sum(QUEUE_DB),
      inline: counted.reduce((s, w) => s + w.inline, 0),
      writes: counted.length,
      largest: Math.max(0, ...counted.map((w) => w.bytes)),
    };
  } finally {
    await context.close();
  }
}

export const save: Benchmark = {
  name: 'save',
  async run(bench) {
    const largest = bench.options.sizes[bench.options.sizes.length - 1];
    const full = await bench.profile(largest);
    const empty = await bench.profile(0);
    const runs: SaveRun[] = [];
    const baseRuns: SaveRun[] = [];
    for (let i = 0; i < bench.options.runs; i++) {
      // Both sides run in every round, in shuffled order and one after the other, so a machine
      // that slows down over time does not burden one side only. They can share an ID because each
      // saves into its own profile copy.
      for (const run of shuffled([
        async () => runs.push(await saveOnce(bench, full.dir, `OFF-${i + 1}`)),
        async () => baseRuns.push(await saveOnce(bench, empty.dir, `OFF-${i + 1}`)),
      ]))
        await run();
    }
    bench.log('save ms full/empty:', runs.map((r) => r.ms.toFixed(0)).join(' '), '/', baseRuns.map((r) => r.ms.toFixed(0)).join(' '));
    const ms = median(runs.map((r) => r.ms));
    const baseMs = median(baseRuns.map((r) => r.ms));
    const total = (r: SaveRun) => r.records + r.queue;
    const bytes = median(runs.map(total));
    // Subtracted within each run before the median is taken. The note mentions inline photos only
    // when this comes out below the full median.
    const withoutPhotos = median(runs.map((r) => total(r) - r.inline));
    const records = median(runs.map((r) => r.records));
    const queue = median(runs.map((r) => r.queue));
    const baseBytes = median(baseRuns.map(total));
    const label = `${largest.toLocaleString('en')} collections`;
    // Verdicts need at least 10,000 collections, so a quick run gets null. The time limit is
    // inclusive: 300 ms against 200 ms is exactly 1.5 and passes. The byte limit is strict: 65,536
    // bytes would miss it.
    return [
      {
        name: `Offline save with two photos, ${label} on the device (Save pressed to toast shown)`,
        value: formatMs(ms),
        baseline: `same save on an empty device: ${formatMs(baseMs)}`,
        ratio: formatRatio(ms / baseMs),
        target: largest >= 10_000 ? '≤ 1.5x' : '',
        met: largest >= 10_000 ? ms / baseMs <= 1.5 : null,
        runs: runs.length,
        command: bench.command('save'),
      },
      {
        name: `Bytes written by that save, ${label} on the device`,
        value: formatBytes(bytes),
        baseline: `same save on an empty device: ${formatBytes(baseBytes)}`,
        ratio: formatRatio(bytes / baseBytes),
        target: largest >= 10_000 ? '< 64 KB' : '',
        met: largest >= 10_000 ? bytes < 64 * 1024 : null,
        runs: runs.length,
        command: bench.command('save'),
        note: `record store ${formatBytes(records)}, queue ${formatBytes(queue)}, in ${median(runs.map((r) => r.writes))} values, the largest ${formatBytes(median(runs.map((r) => r.largest)))}${withoutPhotos < bytes ? `; ${formatBytes(bytes - withoutPhotos)} of it photos inline as data: URLs` : ''}; the photos themselves are stored when picked, before Save`,
      },
    ] satisfies Figure[];
  },
};
