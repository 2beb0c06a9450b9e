// Cold start of the web app to its first screen (a new device: the welcome screen),
// against an empty Expo web app built the same way and served by the same service
// code; and the gzipped size of each build's JavaScript.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Bench, Benchmark } from './lib/context';
import { buildEmptyApp, EMPTY_APP_MARKER, launchBrowser, prepareContext, startBenchService } from './lib/env';
import { formatBytes, formatMs, formatRatio, median, type Figure } from './lib/stats';

const WELCOME = 'Get Started';

function javaScriptFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) out.push(...javaScriptFiles(file));
    else if (name.endsWith('.js')) out.push(file);
  }
  return out;
}

/** Raw and gzipped (level 9, as a static server would precompress) bytes of a build's JavaScript. */
export function javaScriptSize(dist: string): { raw: number; gzip: number; files: number } {
  const files = javaScriptFiles(dist);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(file);
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip, files: files.length };
}

type Start = { frame: number; scripts: number };

async function firstScreen(browser: Awaited<ReturnType<typeof launchBrowser>>, url: string, marker: string): Promise<Start> {
  // A fresh context: empty HTTP cache, no storage, nothing compiled before.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  try {
    await prepareContext(context, [marker]);
    const page = await context.newPage();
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
    const browser = await launchBrowser();
    const app: Start[] = [];
    const empty: Start[] = [];
    try {
      // Warm the OS file cache and the service once; not counted.
      await firstScreen(browser, bench.service.url, WELCOME);
      await firstScreen(browser, emptyService.url, EMPTY_APP_MARKER);
      for (let i = 0; i < bench.options.runs; i++) {
        app.push(await firstScreen(browser, bench.service.url, WELCOME));
        empty.push(await firstScreen(browser, emptyService.url, EMPTY_APP_MARKER));
      }
    } finally {
      await browser.close();
      await emptyService.close();
    }
    bench.log('cold start app/empty:', app.map((v) => v.frame.toFixed(0)).join(' '), '/', empty.map((v) => v.frame.toFixed(0)).join(' '));
    const appMs = median(app.map((s) => s.frame));
    const emptyMs = median(empty.map((s) => s.frame));
    const appScripts = median(app.map((s) => s.scripts));
    const emptyScripts = median(empty.map((s) => s.scripts));
    const appSize = javaScriptSize(bench.appDist);
    const emptySize = javaScriptSize(emptyDist);
    const figures: Figure[] = [
      {
        name: 'Cold start to the first screen (welcome), new device',
        value: formatMs(appMs),
        baseline: `empty Expo web app: ${formatMs(emptyMs)}`,
        ratio: formatRatio(appMs / emptyMs),
        target: '≤ 2x',
        met: appMs / emptyMs <= 2,
        runs: app.length,
        command: bench.command('cold-start'),
        note: `navigation start to the first frame showing the screen's text, fresh browser context each run; the JavaScript has loaded and run by ${formatMs(appScripts)} (empty app: ${formatMs(emptyScripts)})`,
      },
      {
        name: `JavaScript of the web build, gzipped (${formatBytes(appSize.raw)} raw, ${appSize.files} file(s))`,
        value: formatBytes(appSize.gzip),
        baseline: `empty Expo web app: ${formatBytes(emptySize.gzip)}`,
        ratio: formatRatio(appSize.gzip / emptySize.gzip),
        target: '< 1 MB',
        met: appSize.gzip < 1024 * 1024,
        runs: 1,
        command: bench.command('cold-start'),
      },
    ];
    return figures;
  },
};
