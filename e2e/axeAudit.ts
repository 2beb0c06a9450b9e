// axe-core over a page as it stands, for the browser tests of the app and the console.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export type Finding = { state: string; rule: string; impact: string; nodes: string[] };

/** axe-core's serious and critical violations on the page as it stands. */
export async function audit(page: Page, state: string): Promise<Finding[]> {
  // Evaluated through the browser's debugging channel: the page's script policy allows no inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  const violations = await page.evaluate(async () => {
    const run = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: { id: string; impact: string | null; nodes: { target: string[]; failureSummary?: string }[] }[] }> } }).axe.run;
    const { violations: found } = await run(document, { resultTypes: ['violations'] });
    return found.map((v) => ({ id: v.id, impact: v.impact ?? '', nodes: v.nodes.slice(0, 3).map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`) }));
  });
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ state, rule: v.id, impact: v.impact, nodes: v.nodes }));
}
