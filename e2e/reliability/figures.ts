// The figures of a run, gathered from every trial into one file for the table of e2e/reliability/README.md (report.ts prints it).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from '../harness';

export const FIGURES_FILE = path.join(ROOT, 'test-results', 'reliability-figures.json');

export type Figures = Record<string, Record<string, unknown>>;

export function readFigures(): Figures {
  if (!existsSync(FIGURES_FILE)) return {};
  try {
    return JSON.parse(readFileSync(FIGURES_FILE, 'utf8')) as Figures;
  } catch {
    return {};
  }
}

/** Keeps `figures` under `trial`, next to what other trials of this run wrote. */
export function recordFigures(trial: string, figures: Record<string, unknown>): void {
  mkdirSync(path.dirname(FIGURES_FILE), { recursive: true });
  const all = readFigures();
  all[trial] = { ...figures, at: new Date().toISOString() };
  writeFileSync(FIGURES_FILE, `${JSON.stringify(all, null, 2)}\n`);
}
