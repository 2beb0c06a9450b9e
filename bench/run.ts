// `npm run bench`: the scale and speed figures, each a median of several runs with a
// baseline measured in the same run. Options:
//   --quick            1,000 collections only, 3 runs (development)
//   --runs <n>         runs per figure (default 5)
//   --only <a,b>       only these benchmarks (restore, save, store, map, cold-start, replay, offline-map)
//   --throttle <a,b>   CPU throttle rates of the start, store, map and cold-start figures (default 1,4)
//   --write            write bench/RESULTS.md (a full run writes it by default)
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { coldStart } from './coldStart';
import { createBench, type Benchmark, type BenchOptions } from './lib/context';
import { buildApp, cleanUp, ROOT, tempDir } from './lib/env';
import type { Figure } from './lib/stats';
import { renderResults } from './report';
import { replay } from './replay';
import { restore } from './restore';
import { save } from './save';
import { map } from './map';
import { BENCH_AREA_BOUNDS, BENCH_AREA_ZOOMS, offlineMap } from './offlineMap';
import { makeTileArchive } from '../server/test/tileArchive';
import { storeBrowser } from './storeBrowser';

/**
 * This order is also the order of running and reporting: `--only save,restore` still runs restore
 * first, because main filters this list.
 */
const ALL: Benchmark[] = [restore, save, storeBrowser, map, coldStart, replay, offlineMap];

export function parseOptions(argv: readonly string[]): BenchOptions & { write: boolean } {
  // Gives the argument after the flag, or undefined when the flag is absent or comes last, so a
  // trailing `--runs` falls back to the default.
  const value = (flag: string) => {
    const at = argv.indexOf(flag);
    return at >= 0 ? argv[at + 1] : undefined;
  };
  const quick = argv.includes('--quick');
  // An explicit count beats both defaults: `--quick --runs 7` gives 7. Text that is no number
  // becomes NaN and fails the integer test.
  const runs = Number(value('--runs') ?? (quick ? 3 : 5));
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs needs a whole number of at least 1');
  // Null stands for every benchmark. A value of "save, ,map" becomes ['save', 'map'], since names
  // are trimmed and blank ones dropped.
  const only = value('--only')?.split(',').map((name) => name.trim()).filter(Boolean) ?? null;
  // '1,4' becomes [1, 4]. An empty entry converts to 0 and other text to NaN; the check below
  // rejects both.
  const throttles = (value('--throttle') ?? '1,4').split(',').map(Number);
  if (!throttles.length || throttles.some((rate) => !Number.isFinite(rate) || rate < 1)) throw new Error('--throttle needs rates of at least 1');
  const unknown = only?.filter((name) => !ALL.some((b) => b.name === name)) ?? [];
  if (unknown.length) throw new Error(`unknown benchmark ${unknown.join(', ')}: one of ${ALL.map((b) => b.name).join(', ')}`);
  // Without `--write`, the results file is replaced only when neither `--quick` nor `--only` is
  // given, so a partial run leaves the full figures in place.
  return {
    quick,
    runs,
    sizes: quick ? [1_000] : [1_000, 10_000],
    only,
    throttles,
    write: argv.includes('--write') || (!quick && !only),
  };
}

function printFigures(figures: Figure[]): void {
  for (const f of figures) {
    // Null means the figure has no target to be judged by in this run, so no verdict is printed;
    // only false prints MISSED.
    const verdict = f.met === null ? '' : f.met ? '  [met]' : '  [MISSED]';
    console.log(`\n${f.name}${verdict}`);
    console.log(`  ${f.value}   baseline: ${f.baseline}   ratio: ${f.ratio}${f.target ? `   target: ${f.target}` : ''}`);
    console.log(`  median of ${f.runs} runs   reproduce: ${f.command}`);
    if (f.note) console.log(`  ${f.note}`);
  }
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const chosen = ALL.filter((b) => !options.only || options.only.includes(b.name));
  const started = Date.now();
  console.error('[bench] building the web app');
  const appDist = buildApp();
  // The service's tile archive, drawn only when the offline maps are measured: around the fixtures' positions.
  let tiles: { archive: string } | undefined;
  if (chosen.includes(offlineMap)) {
    console.error('[bench] drawing the tile archive');
    tiles = { archive: path.join(tempDir('tiles'), 'bench.mbtiles') };
    await makeTileArchive(tiles.archive, { bounds: BENCH_AREA_BOUNDS, ...BENCH_AREA_ZOOMS, attribution: 'Bench tiles' });
  }
  const bench = await createBench(options, appDist, tiles);
  const figures: Figure[] = [];
  const failures: string[] = [];
  try {
    for (const benchmark of chosen) {
      bench.log(`running ${benchmark.name}`);
      // A failing benchmark does not stop the others: its message is kept for the report and the
      // exit code, and the loop goes on to the next one.
      try {
        const result = await benchmark.run(bench);
        printFigures(result);
        figures.push(...result);
      } catch (error) {
        const message = `${benchmark.name}: ${error instanceof Error ? error.message : String(error)}`;
        console.error(`[bench] FAILED ${message}`);
        failures.push(message);
      }
    }
  } finally {
    await bench.service.close();
    cleanUp();
  }
  // The clock started before the app was built, so the minutes include the build and any tile
  // drawing.
  const minutes = (Date.now() - started) / 60_000;
  console.log(`\n${figures.length} figures in ${minutes.toFixed(1)} min${failures.length ? `, ${failures.length} benchmark(s) failed` : ''}`);
  if (options.write) {
    const file = path.join(ROOT, 'bench', 'RESULTS.md');
    writeFileSync(file, renderResults(figures, failures, { runs: options.runs, minutes }));
    console.log(`written ${path.relative(ROOT, file)}`);
  }
  // Setting the exit code rather than exiting here lets the process finish its pending output
  // first.
  if (failures.length) process.exitCode = 1;
}

// The guard lets parseOptions be imported without starting a run. The catch also covers failures
// before the try block in main, such as one in createBench, which is why it cleans up too.
if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    cleanUp();
    process.exit(1);
  });
}
