/*
 * Turns the measured figures, the failure messages and the run's totals into one Markdown text,
 * and leaves writing it to the caller. Machine details and the date are read at the moment of the
 * call, so the load average describes the end of a run only if this is called last.
 */
import { cpus, loadavg, totalmem } from 'node:os';

import type { Figure } from './lib/stats';

/**
 * A bare | would end the table cell early and shift the columns after it.
 */
function cell(text: string): string {
  return text.replace(/\|/g, '\\|');
}

/** The Markdown of bench/RESULTS.md: one table row per figure, with its command. */
export function renderResults(figures: Figure[], failures: string[], run: { runs: number; minutes: number }): string {
  const lines = [
    '# Performance',
    '',
    `Measured by \`npm run bench\` (${run.runs} runs per figure, medians; ${run.minutes.toFixed(1)} min) on ${new Date().toISOString().slice(0, 10)},`,
    `${cpus().length} × ${cpus()[0]?.model.trim() ?? 'CPU'}, ${(totalmem() / 2 ** 30).toFixed(0)} GB, headless Chromium;`,
    // Other work on the machine moves the absolute figures (the ratios much less).
    `load average at the end ${loadavg().map((n) => n.toFixed(1)).join(' / ')} (1 / 5 / 15 min).`,
    'Each figure has its baseline from the same run; the ratio is figure ÷ baseline.',
    '',
    '| Figure | Value | Baseline | Ratio | Target | Met | Reproduce |',
    '|---|---|---|---|---|---|---|',
  ];
  for (const f of figures) {
    // null means the figure has no target, and leaves the cell blank instead of reading as a miss.
    const met = f.met === null ? '' : f.met ? 'yes' : '**no**';
    lines.push(
      `| ${cell(f.name)}${f.note ? ` (${cell(f.note)})` : ''} | ${cell(f.value)} | ${cell(f.baseline)} | ${cell(f.ratio)} | ${cell(f.target)} | ${met} | \`${f.command}\` |`,
    );
  }
  if (failures.length) {
    lines.push('', 'Not measured in this run:', '');
    for (const failure of failures) lines.push(`- ${failure}`);
  }
  // The empty last element makes join end the text with a newline.
  lines.push('');
  return lines.join('\n');
}
