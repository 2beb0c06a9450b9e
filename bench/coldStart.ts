// Cold start of the web app to its first screen (a new device: the welcome screen),
// against an empty Expo web app built the same way and served by the same service
// code; and the gzipped size of each build's JavaScript. A third build, the libraries
// alone that every first screen stands on, shows how much of the gap the app's own
// code can close.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { shuffled, type Bench, type Benchmark } from './lib/context';
import { buildEmptyApp, buildStackApp, EMPTY_APP_MARKER, launchBrowser, prepareContext, STACK_APP_MARKER, startBenchService } from './lib/env';
import { formatBytes, formatMs, formatRatio, median, type Figure } from './lib/stats';
import { throttle, throttleLabel } from './lib/throttle';

export const WELCOME = 'Get Started';

function javaScriptFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) out.push(...javaScriptFiles(file));
    else if (name.endsWith('.js')) out.push(file);
  }
  return out;
}

/**
 * Raw and gzipped (level 9, as a static server would precompress) bytes of a build's
 * JavaScript; `startGzip` counts only the scripts the page itself names, the ones the
 * first screen waits for (the rest is fetched later, when a screen needs it).
 */
export function javaScriptSize(dist: string): { raw: number; gzip: number; files: number; startGzip: number } {
  const files = javaScriptFiles(dist);
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const named = new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => path.join(dist, m[1])));
  let raw = 0;
  let gzip = 0;
  let startGzip = 0;
  for (const file of files) {
    const content = readFileSync(file);
    const zipped = gzipSync(content, { level: 9 }).length;
    raw += content.length;
    gzip += zipped;
    if (named.has(file)) startGzip += zipped;
  }
  return { raw, gzip, files: files.length, startGzip };
}

export type Start = { frame: number; scripts: number };

export async function firstScreen(browser: Awaited<ReturnType<typeof launchBrowser>>, url: string, marker: string, rate = 1): Promise<Start> {
  // A fresh context: empty HTTP cache, no storage, nothing compiled before.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  try {
    await prepareContext(context, [marker]);
    const page = await context.newPage();
    await throttle(page, rate);
    await page.goto(url);
    const handle = await page.waitForFunction((m) => window.__bench.seen[m], marker, { timeout: 60_000, polling: 50 });
    const found = (await handle.jsonValue()) as { frame: number };
    // The bundle is a classic script: DOMContentLoaded comes after it has run.
    const scripts = await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domContentLoadedEventStart);
    return { frame: found.frame, scripts };
  } finally {
    await context.close();
  }
}

export const coldStart: Benchmark = {
  name: 'cold-start',
  async run(bench: Bench) {
    bench.log('building the empty Expo web app');
    const emptyDist = buildEmptyApp();
    const emptyService = await startBenchService(emptyDist);
    bench.log('building the stack-only Expo web app');
    const stackDist = buildStackApp();
    const stackService = await startBenchService(stackDist);
    const browser = await launchBrowser();
    const figures: Figure[] = [];
    const runs: Record<number, { app: Start[]; empty: Start[]; stack: Start[] }> = {};
    try {
      // Warm the OS file cache and the service once; not counted.
      await firstScreen(browser, bench.service.url, WELCOME);
      await firstScreen(browser, emptyService.url, EMPTY_APP_MARKER);
      await firstScreen(browser, stackService.url, STACK_APP_MARKER);
      for (const rate of bench.options.throttles) {
        const at: { app: Start[]; empty: Start[]; stack: Start[] } = { app: [], empty: [], stack: [] };
        runs[rate] = at;
        for (let i = 0; i < bench.options.runs; i++) {
          for (const run of shuffled([
            async () => at.app.push(await firstScreen(browser, bench.service.url, WELCOME, rate)),
            async () => at.empty.push(await firstScreen(browser, emptyService.url, EMPTY_APP_MARKER, rate)),
            async () => at.stack.push(await firstScreen(browser, stackService.url, STACK_APP_MARKER, rate)),
          ]))
            await run();
        }
      }
    } finally {
      await browser.close();
      await emptyService.close();
      await stackService.close();
    }
    const frames = (starts: Start[]) => starts.map((v) => v.frame.toFixed(0)).join(' ');
    for (const rate of bench.options.throttles) {
      const { app, empty, stack } = runs[rate];
      bench.log(`cold start app/empty/stack at ${rate}x:`, frames(app), '/', frames(empty), '/', frames(stack));
      const appMs = median(app.map((s) => s.frame));
      const emptyMs = median(empty.map((s) => s.frame));
      const appScripts = median(app.map((s) => s.scripts));
      const emptyScripts = median(empty.map((s) => s.scripts));
      const stackMs = median(stack.map((s) => s.frame));
      const label = throttleLabel(rate);
      figures.push(
        {
          name: `Cold start to the first screen (welcome), new device${label}`,
          value: formatMs(appMs),
          baseline: `the libraries alone: ${formatMs(stackMs)}`,
          ratio: formatRatio(appMs / stackMs),
          // The start needs more than the libraries alone: it may not grow past 1.6x.
          target: rate === 1 ? '≤ 1.6x' : '',
          met: rate === 1 ? appMs / stackMs <= 1.6 : null,
          runs: app.length,
          command: bench.command('cold-start'),
          note: `navigation start to the first frame showing the screen's text, fresh browser context each run; the JavaScript has loaded and run by ${formatMs(appScripts)} (empty app: ${formatMs(emptyScripts)}); against the empty Expo web app (${formatMs(emptyMs)}): ${formatRatio(appMs / emptyMs)}`,
        },
        {
          name: `Cold start of the libraries alone (a navigation container with one stack screen, a Relay environment, i18next with one text; none of the app)${label}`,
          value: formatMs(stackMs),
          baseline: `empty Expo web app: ${formatMs(emptyMs)}`,
          ratio: formatRatio(stackMs / emptyMs),
          target: '',
          met: null,
          runs: stack.length,
          command: bench.command('cold-start'),
        },
      );
    }
    const appSize = javaScriptSize(bench.appDist);
    const emptySize = javaScriptSize(emptyDist);
    figures.push({
      name: `JavaScript of the web build, gzipped (${formatBytes(appSize.raw)} raw, ${appSize.files} file(s))`,
      value: formatBytes(appSize.gzip),
      baseline: `empty Expo web app: ${formatBytes(emptySize.gzip)}`,
      ratio: formatRatio(appSize.gzip / emptySize.gzip),
      target: '< 1 MB',
      met: appSize.gzip < 1024 * 1024,
      runs: 1,
      command: bench.command('cold-start'),
      note: `the first screen loads ${formatBytes(appSize.startGzip)} of it`,
    });
    return figures;
  },
};
