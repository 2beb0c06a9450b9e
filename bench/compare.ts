// Cold start of several web builds of the app side by side, for trying a change to the
// start before it lands: each build is served on its own port, the runs of all builds
// are interleaved in a fresh random order every round (so a drift of the machine's load
// falls on all of them alike), and the libraries-alone build of the bench is measured
// in the same rounds as the baseline.
//
//   npx tsx bench/compare.ts <dist> [<dist> ...] [--runs 20] [--throttle 4]
//
// <dist> is what `expo export -p web --output-dir <dist>` wrote. Prints, per build, the
// median first frame of the welcome screen, when its scripts had run, and the ratio to
// the libraries alone.
import path from 'node:path';

import { firstScreen, WELCOME, type Start } from './coldStart';
import { buildStackApp, cleanUp, launchBrowser, STACK_APP_MARKER, startBenchService, type BenchService } from './lib/env';
import { formatMs, formatRatio, median } from './lib/stats';

type Target = { label: string; dist: string; marker: string };

function option(argv: string[], name: string, fallback: number): number {
  const at = argv.indexOf(name);
  if (at < 0) return fallback;
  const value = Number(argv[at + 1]);
  if (!Number.isFinite(value) || value < 1) throw new Error(`${name} needs a number of at least 1`);
  argv.splice(at, 2);
  return value;
}

function shuffled<T>(items: readonly T[]): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const runs = option(argv, '--runs', 20);
  const rate = option(argv, '--throttle', 1);
  if (!argv.length) throw new Error('usage: npx tsx bench/compare.ts <dist> [<dist> ...] [--runs 20] [--throttle 4]');
  console.log('building the libraries-alone web app');
  const targets: Target[] = [
    ...argv.map((dist) => ({ label: path.resolve(dist), dist: path.resolve(dist), marker: WELCOME })),
    { label: 'the libraries alone', dist: buildStackApp(), marker: STACK_APP_MARKER },
  ];
  const services: BenchService[] = [];
  const browser = await launchBrowser();
  const starts = new Map<Target, Start[]>(targets.map((t) => [t, []]));
  try {
    for (const target of targets) services.push(await startBenchService(target.dist));
    const url = (target: Target) => services[targets.indexOf(target)].url;
    // One round to warm the file cache and the services; not counted.
    for (const target of targets) await firstScreen(browser, url(target), target.marker, rate);
    for (let round = 0; round < runs; round++) {
      for (const target of shuffled(targets)) starts.get(target)!.push(await firstScreen(browser, url(target), target.marker, rate));
    }
  } finally {
    await browser.close();
    await Promise.all(services.map((service) => service.close()));
  }
  const baseline = median(starts.get(targets[targets.length - 1])!.map((s) => s.frame));
  console.log(`\ncold start to the first screen, ${runs} interleaved runs each${rate > 1 ? `, at ${rate}x CPU throttle` : ''} (medians):`);
  for (const target of targets) {
    const all = starts.get(target)!;
    const frame = median(all.map((s) => s.frame));
    console.log(
      `  ${formatMs(frame).padStart(9)}  scripts run by ${formatMs(median(all.map((s) => s.scripts))).padStart(9)}` +
        `  ${formatRatio(frame / baseline).padStart(6)}  ${target.label}`,
    );
  }
}

main()
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  })
  .finally(cleanUp);
