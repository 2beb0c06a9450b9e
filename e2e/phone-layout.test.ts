// Every screen on a 390 × 844 phone: the page never wider or taller than the window,
// and every visible control at least 44 × 44 px, a thumb's target. Screenshots of
// each screen go to test-results/.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { collectorPage } from './fixtures';
import { saveCollection } from './collectorSteps';
import { runCli } from '../server/cli';
import { pageErrors, screenshot, startService, storeRow, swipeRowLeft, swipeRowRight, type Service } from './harness';

const MIN_TARGET = 44;

// Controls the Parts give a size of their own, with the reason; everything else
// must reach 44 × 44.
const FIXED_SIZE: { name: string; reason: string }[] = [
  { name: 'here.', reason: 'the sign-in screen\'s contact link is a word inside its sentence, as tall as the line' },
];

let service: Service;
let code: string;
const dir = mkdtempSync(path.join(tmpdir(), 'ovantra-layout-'));

// A group whose species have long local names: each must wrap inside its own column.
const LONG_SPECIES = [
  ['Keruing Gondol', 'Dipterocarpus', 'baudii'],
  ['Meranti Tembaga Daun Lebar Bukit Tinggi', 'Shorea', 'leprosula'],
  ['Chengal', 'Neobalanocarpus', 'heimii'],
];

before(async () => {
  service = await startService();
  writeFileSync(path.join(dir, 'species.csv'), `Local name,Genus,Species\n${LONG_SPECIES.map((s) => s.join(',')).join('\n')}\n`);
  code = 'Layout-Grove-2026';
  await runCli(['create-group', '--name', 'Layout Grove', '--species', 'species.csv', '--code', code, '--data-dir', service.dataDir], {
    cwd: dir,
    env: {},
    out: () => {},
  });
});

after(async () => {
  await service?.close();
  rmSync(dir, { recursive: true, force: true });
});

type Problem = string;

/** What is wrong with the screen as drawn now: overflow of the page, and small visible controls. */
async function layoutProblems(page: Page): Promise<Problem[]> {
  return page.evaluate(
    ({ min, fixed }) => {
      const problems: string[] = [];
      const doc = document.documentElement;
      const { innerWidth: width, innerHeight: height } = window;
      if (doc.scrollWidth > width) problems.push(`page ${doc.scrollWidth} px wide in a ${width} px window`);
      if (doc.scrollHeight > height) problems.push(`page ${doc.scrollHeight} px tall in a ${height} px window`);
      if (window.scrollX !== 0 || window.scrollY !== 0) problems.push(`page scrolled to ${window.scrollX},${window.scrollY}`);
      const root = document.getElementById('root')!.getBoundingClientRect();
      if (root.top !== 0 || root.left !== 0 || root.height !== height) problems.push(`app drawn at ${root.left},${root.top}, ${root.height} px tall`);

      const controls = 'button, [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="link"], a[href], input, textarea, select';
      const visible = (el: Element) => {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.right <= 0 || r.top >= height || r.left >= width) return false;
        for (let e: Element | null = el; e; e = e.parentElement) {
          const s = getComputedStyle(e);
          if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) === 0 || e.getAttribute('aria-hidden') === 'true') return false;
        }
        // Under a dialog or another screen: not what the collector can reach.
        const hit = document.elementFromPoint(Math.min(Math.max(r.left + r.width / 2, 0), width - 1), Math.min(Math.max(r.top + r.height / 2, 0), height - 1));
        return hit !== null && (el.contains(hit) || hit.contains(el));
      };
      for (const el of Array.from(document.querySelectorAll(controls))) {
        // An icon or a text inside a larger target counts as that target.
        if (el.parentElement?.closest(controls)) continue;
        if (!visible(el)) continue;
        const name = el.getAttribute('aria-label') || (el as HTMLElement).innerText?.trim().slice(0, 30) || el.tagName;
        if (fixed.includes(name)) continue;
        const r = el.getBoundingClientRect();
        if (r.width < min - 0.5 || r.height < min - 0.5) {
          problems.push(`"${name}" is ${Math.round(r.width)} × ${Math.round(r.height)} px`);
        }
      }
      return problems;
    },
    { min: MIN_TARGET, fixed: FIXED_SIZE.map((f) => f.name) },
  );
}

const shown: string[] = [];

/** Checks the screen as drawn now and keeps a screenshot of it. */
async function check(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400); // transitions and pagers at rest
  await screenshot(page, `phone-${name}`);
  assert.deepEqual(await layoutProblems(page), [], name);
  shown.push(name);
}

const next = (page: Page) => page.getByRole('button', { name: 'Next' }).locator('visible=true');
const focusedLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName);

test('every screen fits a 390 × 844 phone, with targets of at least 44 × 44 px', async () => {
  const { context, page } = await collectorPage();
  // The test's page functions are compiled with their names kept, through this helper.
  await context.addInitScript('globalThis.__name = (f) => f;');
  await page.goto(service.url);
  await page.getByText(/^get started$/i).waitFor();
  await check(page, 'welcome');
  await page.getByText(/^get started$/i).click();
  await page.getByRole('textbox').waitFor();
  await check(page, 'sign-in');
  await page.getByRole('textbox').fill(code);
  await page.getByText(/^sign in$/i).last().click();
  await page.getByText('Applications', { exact: true }).waitFor();
  await check(page, 'dashboard');

  // The add wizard, step by step through Next; the ID and count fields take the focus.
  await page.getByText('Add', { exact: true }).click();
  await page.getByLabel('Collection ID').waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Collection ID');
  await check(page, 'add-id');
  await page.keyboard.type('LAY-1');
  await next(page).click();
  await page.getByText('Chengal', { exact: true }).click();
  await check(page, 'add-species');
  // Local and scientific names each in their own column, with a gap between.
  const columns = await page.getByRole('radio').evaluateAll((rows) =>
    rows.map((row) => {
      const [local, scientific] = Array.from(row.children).filter((c) => c.textContent).map((c) => c.getBoundingClientRect());
      return { gap: scientific.left - local.right, localRight: local.right, scientificLeft: scientific.left };
    }),
  );
  assert.equal(columns.length, LONG_SPECIES.length);
  for (const c of columns) assert.ok(c.gap >= 4, `names ${JSON.stringify(c)} leave no gap`);
  assert.equal(await page.getByRole('radio', { name: 'Keruing Gondol, Dipterocarpus baudii' }).count(), 1);
  await next(page).click();
  await page.getByText('Type:\u00a0Seed').waitFor();
  await check(page, 'add-type');
  await next(page).click();
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Number');
  await check(page, 'add-count');
  await page.keyboard.type('12');
  await next(page).click();
  await check(page, 'add-images');
  await next(page).click();
  await check(page, 'add-notes');
  await page.getByLabel('Notes').focus();
  await check(page, 'add-notes-focused');
  await next(page).click();
  await page.getByText('Latitude').waitFor();
  await check(page, 'add-review');
  await page.getByRole('tab').first().click();
  assert.equal(await focusedLabel(page), 'Collection ID');
  await page.getByRole('button', { name: 'Close' }).click();
  await check(page, 'add-close-dialog');
  await page.getByText('OK', { exact: true }).click();
  await page.getByText('Applications', { exact: true }).waitFor();

  // The store before anything is saved: its empty block, and both blocks under a search
  // text, one below the other (the second reached by scrolling).
  await page.getByText('Store', { exact: true }).click();
  await page.getByText('No Collections', { exact: true }).waitFor();
  await check(page, 'store-empty');
  await page.getByPlaceholder('Search').fill('LAY');
  await page.getByText('Collections Not Found', { exact: true }).waitFor();
  await check(page, 'store-empty-search');
  const addButtons = page.getByRole('button', { name: 'Add Collection' });
  assert.equal(await addButtons.count(), 2);
  await addButtons.last().scrollIntoViewIfNeeded();
  await addButtons.last().click({ trial: true });
  await check(page, 'store-empty-search-scrolled');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Applications', { exact: true }).waitFor();

  // A saved collection, and its toast, over the dashboard.
  await saveCollection(page, 'LAY-2');
  await page.getByText('Collection LAY-2 sent to database.').waitFor();
  await check(page, 'dashboard-toast');

  await page.getByText('Store', { exact: true }).click();
  await storeRow(page, 'LAY-2').waitFor();
  await check(page, 'store');
  // Each half of the row's hidden layer uncovered in turn: delete on the left, update on the right.
  await swipeRowRight(page, 'LAY-2');
  // Uncovered, not under the row's front: a click would land on it.
  await page.getByRole('button', { name: 'Delete', exact: true }).click({ trial: true });
  await check(page, 'store-row-delete');
  await storeRow(page, 'LAY-2').click();
  await page.waitForTimeout(400);
  await swipeRowLeft(page, 'LAY-2');
  await check(page, 'store-row-actions');
  await storeRow(page, 'LAY-2').locator('xpath=../..').getByRole('button', { name: 'Update', exact: true }).click();
  await page.getByText('Is this the correct collection to update?').waitFor();
  await check(page, 'update-info');
  for (const step of ['stage', 'count', 'images', 'notes', 'review']) {
    await next(page).click();
    await check(page, `update-${step}`);
    // The count field has the focus when its step opens.
    if (step === 'count') await page.keyboard.type('9');
  }
  // The update draft holds a count: back asks first.
  await page.goBack();
  await page.getByText('Closing with loose data').waitFor();
  await page.getByText('OK', { exact: true }).click();
  await page.getByPlaceholder('Search').waitFor();
  await page.goBack();
  await page.getByText('Applications', { exact: true }).waitFor();

  await page.getByText('Map', { exact: true }).click();
  await page.locator('.device-location').waitFor();
  await check(page, 'map');
  await page.goBack();

  await page.getByText('Settings', { exact: true }).click();
  await page.getByText('Account Information', { exact: true }).waitFor();
  await check(page, 'settings-user');
  await page.getByRole('tab', { name: 'System' }).click();
  await page.getByRole('button', { name: 'Terms of Use' }).waitFor();
  await check(page, 'settings-system');
  await page.getByRole('button', { name: 'Terms of Use' }).click();
  await page.getByText('Ovantra Terms of Use', { exact: true }).waitFor();
  await check(page, 'terms');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  await check(page, 'privacy');
  await page.goto(`${service.url}/uploads`);
  await page.getByText('Uploads', { exact: true }).first().waitFor();
  await check(page, 'uploads');

  // A second tab: the take-over screen there, then the stopped one here.
  const other = await context.newPage();
  await other.goto(service.url);
  await other.getByText('Ovantra is open in another tab').waitFor();
  await check(other, 'storage-elsewhere');
  await other.getByRole('button', { name: 'Use here' }).click();
  await other.getByText('Applications', { exact: true }).waitFor();
  await page.getByText('Ovantra is now open in another tab').waitFor();
  await check(page, 'storage-stopped');

  assert.deepEqual(pageErrors(page), []);
  await context.close();
});
