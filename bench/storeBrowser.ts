// The store browser at 10,000 collections, in the real app restored from the seeded
// profile: from the press on the dashboard's Store tile to the first frame with the
// newest collection's row, and from one key press in the search field to the first
// frame with the filtered list. Baseline: the same interactions on a device with
// 1,000 collections (and, for the first draw, the same press with none).
import type { Page } from 'playwright-core';

import type { Bench, Benchmark } from './lib/context';
import { copyProfile, launchProfile, prepareContext, signInDevice, waitFor } from './lib/env';
import { armInteraction } from './lib/probe';
import { formatMs, formatRatio, median, type Figure } from './lib/stats';
import { throttle, throttleLabel } from './lib/throttle';

const KEY = '9';

type StoreRun = { firstDraw: number; keystroke: number };

async function timed(page: Page, trigger: string, present: string, absent: string | undefined, act: () => Promise<void>): Promise<number> {
  await page.evaluate(armInteraction, { trigger, present, absent, timeoutMs: 30_000 });
  await act();
  const result = await page.evaluate(() => (window as unknown as { __interaction: Promise<{ dom: number; frame: number }> }).__interaction);
  return result.frame;
}

async function storeOnce(bench: Bench, profileDir: string, ids: string[], rate: number): Promise<StoreRun> {
  const device = await signInDevice(bench.service.url, bench.deviceId);
  const context = await launchProfile(copyProfile(profileDir));
  try {
    await prepareContext(context, ['Applications'], device);
    const page = context.pages()[0] ?? (await context.newPage());
    await throttle(page, rate);
    await page.goto(bench.service.url);
    await page.getByText('Applications', { exact: true }).waitFor({ timeout: 60_000 });
    // Let the start-up requests (token refresh, dashboard) and the collections' restore settle first.
    await page.waitForLoadState('networkidle');
    await waitFor(page, () => window.__bench.logs.some((l) => l.text.includes('collections in memory')), 120_000);
    const tile = page.getByText('Store', { exact: true });
    const empty = ids.length === 0;
    const firstDraw = await timed(page, 'pointerdown', empty ? 'No Collections' : ids[0], undefined, () => tile.click());
    let keystroke = NaN;
    if (!empty) {
      // The whole list (which the search covers) follows the first rows.
      await waitFor(page, () => window.__bench.logs.some((l) => l.text.includes('the whole list is read')), 60_000);
      const field = page.getByRole('textbox', { name: 'Search' });
      await field.focus();
      keystroke = await timed(page, 'keydown', ids[1], ids[0], () => page.keyboard.press(KEY));
    }
    return { firstDraw, keystroke };
  } finally {
    await context.close();
  }
}

export const storeBrowser: Benchmark = {
  name: 'store',
  async run(bench) {
    const sizes = bench.options.sizes;
    const largest = sizes[sizes.length - 1];
    const baselineSize = sizes.length > 1 ? sizes[0] : 0;
    const large = await bench.profile(largest);
    const small = await bench.profile(baselineSize);
    // The key must drop the newest row and keep the next one (see the fixture's IDs).
    for (const ids of [large.collectionIds, small.collectionIds]) {
      if (ids.length && (ids[0].includes(KEY) || !ids[1].includes(KEY))) throw new Error(`key ${KEY} does not filter ${ids[0]} / ${ids[1]}`);
    }
    const label = (n: number) => (n ? `${n.toLocaleString('en')} collections` : 'no collections');
    const figures: Figure[] = [];
    for (const rate of bench.options.throttles) {
      const runs: StoreRun[] = [];
      const baseRuns: StoreRun[] = [];
      for (let i = 0; i < bench.options.runs; i++) {
        runs.push(await storeOnce(bench, large.dir, large.collectionIds, rate));
        baseRuns.push(await storeOnce(bench, small.dir, small.collectionIds, rate));
      }
      bench.log(`store first draw / keystroke at ${rate}x:`, runs.map((r) => `${r.firstDraw.toFixed(0)}/${r.keystroke.toFixed(0)}`).join(' '));
      const draw = median(runs.map((r) => r.firstDraw));
      const baseDraw = median(baseRuns.map((r) => r.firstDraw));
      const key = median(runs.map((r) => r.keystroke));
      const at = throttleLabel(rate);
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
    }
    return figures;
  },
};
