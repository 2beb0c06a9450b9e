/*
 * Checks two pure functions the benchmarks rest on, the median and the option parser, through
 * tables of inputs and expected results. No browser or service is started: importing ./run runs
 * nothing by itself, because its main is guarded.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { median } from './lib/stats';
import { parseOptions } from './run';

test('median of odd, even and unsorted runs; none is an error', () => {
  // The third case needs a numeric sort: 2, 4, 8, 10 gives (4 + 8) / 2 = 6, whereas sorting as
  // text puts 10 first and would give 3.
  const cases: [number[], number][] = [
    [[5], 5],
    [[3, 1, 2], 2],
    [[10, 2, 4, 8], 6],
    [[7, 7, 1, 100, 3], 7],
  ];
  for (const [values, expected] of cases) assert.equal(median(values), expected, JSON.stringify(values));
  assert.throws(() => median([]));
});

test('options: full and quick runs, chosen benchmarks, bad values refused', () => {
  const cases: [string[], Partial<ReturnType<typeof parseOptions>>][] = [
    [[], { quick: false, runs: 5, sizes: [1_000, 10_000], only: null, throttles: [1, 4], write: true }],
    [['--throttle', '1'], { throttles: [1] }],
    [['--quick'], { quick: true, runs: 3, sizes: [1_000], write: false }],
    [['--runs', '7', '--only', 'restore,replay'], { runs: 7, only: ['restore', 'replay'], write: false }],
    [['--only', 'save', '--write'], { only: ['save'], write: true }],
  ];
  for (const [argv, expected] of cases) {
    const options = parseOptions(argv);
    // Compares just the keys a case names, so a case can leave the other options unstated.
    for (const [key, value] of Object.entries(expected)) assert.deepEqual(options[key as keyof typeof options], value, `${argv.join(' ')}: ${key}`);
  }
  assert.throws(() => parseOptions(['--runs', '0']), /runs/);
  assert.throws(() => parseOptions(['--throttle', '0.5']), /throttle/);
  assert.throws(() => parseOptions(['--only', 'restor']), /unknown benchmark restor/);
});
