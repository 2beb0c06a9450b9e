// Every screen reached and read: axe-core over each screen state finds nothing serious
// or critical; Tab goes only to controls that are on screen and on top, and the wizard's
// Next still takes a tap afterwards; the page's language is the app's; and each screen
// is photographed at 390 × 844 in all four languages (test-results/reach-*.png).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { collectorPage } from './fixtures';
import { saveCollection } from './collectorSteps';
import { pageErrors, screenshot, signIn, startService, storeRow, swipeRowLeft, type Service } from './harness';
import { installAppHooks, saveCollection as saveThroughApp } from './reliability/appHooks';
import { dataUrl, pngPhoto } from './photo';
import { SCREEN_ADDRESSES } from './screenAddresses';

// The service refuses photos above this, so a save can be made to need attention.
const PHOTO_LIMIT = 1024 * 1024;

const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

let service: Service;

before(async () => {
  service = await startService({ maxUploadBytes: PHOTO_LIMIT });
});

after(async () => {
  await service?.close();
});

type Finding = { state: string; rule: string; impact: string; nodes: string[] };

/** axe-core's serious and critical violations on the page as it stands. */
async function audit(page: Page, state: string): Promise<Finding[]> {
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

type Stop = { name: string; visible: boolean; onTop: boolean };

/**
 * Tabs from the top of the page until the focus comes round again: every stop must be
 * on screen, not see-through and not covered. Gives the stops that are not.
 */
async function tabThrough(page: Page, state: string): Promise<string[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const problems: string[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const look = () =>
      page.evaluate((): (Stop & { id: string }) | null => {
        const el = document.activeElement as HTMLElement | null;
        if (!el || el === document.body) return null;
        if (!el.dataset.reachId) el.dataset.reachId = String(Math.random());
        // The part of it inside the window: a card beside the current one shows in part.
        const box = el.getBoundingClientRect();
        const left = Math.max(box.left, 0);
        const right = Math.min(box.right, innerWidth);
        const top = Math.max(box.top, 0);
        const bottom = Math.min(box.bottom, innerHeight);
        let opacity = 1;
        for (let n: Element | null = el; n; n = n.parentElement) opacity *= Number(getComputedStyle(n).opacity);
        const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
        return {
          id: el.dataset.reachId,
          name: el.getAttribute('aria-label') || el.getAttribute('data-testid') || (el.textContent ?? '').trim().slice(0, 40) || el.tagName,
          visible: right - left >= 8 && bottom - top >= 8 && opacity > 0.05,
          onTop: !!hit && (hit === el || el.contains(hit)),
        };
      });
    let stop = await look();
    // What a focus brings into view (a row opening, a card sliding) gets a moment.
    if (stop && !(stop.visible && stop.onTop)) {
      await page.waitForTimeout(500);
      stop = await look();
    }
    // The first Tab may leave from where the focus was and pass the page's end first.
    if (!stop && seen.size === 0 && i < 2) continue;
    if (!stop || seen.has(stop.id)) break;
    seen.add(stop.id);
    if (!stop.visible) problems.push(`${state}: Tab reached "${stop.name}", which is not on screen`);
    else if (!stop.onTop) problems.push(`${state}: Tab reached "${stop.name}", which something covers`);
  }
  assert.ok(seen.size > 0, `${state}: Tab reached nothing`);
  return problems;
}

/** A collection saved offline with a photo the service refuses: once online it needs attention. */
async function refusedUpload(page: Page, collectionId: string): Promise<void> {
  await installAppHooks(page);
  await page.context().setOffline(true);
  const photo = { uri: dataUrl(pngPhoto(5, PHOTO_LIMIT + 300_000)), name: `${collectionId}.png`, type: 'image/png' };
  const saved = await saveThroughApp(page, { collectionId, count: '4', notes: 'ridge', photos: [photo], latitude: 4.6, longitude: 101.1, accuracy: 6 });
  assert.equal(saved.kind, 'saved');
  await page.context().setOffline(false);
  await page.getByTestId('outbox-line').getByText('1 needs attention').waitFor({ timeout: 30000 });
}

const next = (page: Page) => page.getByRole('button', { name: 'Next' }).locator('visible=true');

/** A tap with the pointer where the control is drawn: whatever lies on top gets it. */
async function tap(page: Page, control: ReturnType<Page['getByRole']>): Promise<void> {
  // The pager slides the next step in: tap once the control has come to rest on a live page.
  await control.evaluate(async (el) => {
    let last = '';
    for (;;) {
      await new Promise((r) => setTimeout(r, 50));
      await new Promise((r) => requestAnimationFrame(r));
      const b = el.getBoundingClientRect();
      const now = `${b.x},${b.y},${b.width},${b.height}`;
      if (now === last && !el.closest('[inert]')) return;
      last = now;
    }
  });
  const box = await control.boundingBox();
  assert.ok(box, 'the control is drawn');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test('every screen state: no serious or critical axe violation, Tab reaches only what is shown, Next takes a tap after', async () => {
  const { context, page } = await collectorPage();
  const findings: Finding[] = [];
  const problems: string[] = [];
  const check = async (state: string, tabs = true) => {
    findings.push(...(await audit(page, state)));
    if (tabs) problems.push(...(await tabThrough(page, state)));
  };

  await page.goto(service.url);
  await page.getByText(/^get started$/i).waitFor();
  await check('welcome');
  await page.getByText(/^get started$/i).click();
  await page.getByRole('textbox').waitFor();
  await check('sign-in');

  await signIn(page, service);
  await saveCollection(page, 'REACH-1');
  await page.getByText('Collection REACH-1 sent to database.').waitFor();
  // The toast fades in: its colours are measured once it is fully drawn.
  await page.waitForFunction((text) => {
    let node: HTMLElement | null = [...document.querySelectorAll('div')].find((d) => d.textContent === text) ?? null;
    if (!node) return false;
    for (; node; node = node.parentElement) if (getComputedStyle(node).opacity !== '1') return false;
    return true;
  }, 'Collection REACH-1 sent to database.');
  await check('dashboard with a toast', false);
  await page.getByText('Collection REACH-1 sent to database.').waitFor({ state: 'detached', timeout: 10000 });

  for (const screen of SCREEN_ADDRESSES.filter((s) => s.path === '/' || s.address !== '/')) {
    await page.goto(`${service.url}${screen.path}`);
    await screen.shown(page).waitFor();
    await check(screen.path);
  }

  // The add wizard, step by step: Tab through each, then a tap on Next goes on.
  await page.goto(`${service.url}/add`);
  await page.getByLabel('Collection ID').fill('REACH-2');
  const steps: { name: string; tabs?: boolean; ready: () => Promise<void> }[] = [
    { name: 'add: ID', ready: async () => {} },
    { name: 'add: species', ready: () => page.getByText('Chengal', { exact: true }).click() },
    // The stage cards are a carousel that the arrow keys move: Tab is not its way through.
    { name: 'add: stage', tabs: false, ready: () => page.getByText('Type:\u00a0Seed').waitFor() },
    { name: 'add: count', ready: () => page.getByLabel('Number').fill('3') },
    { name: 'add: photos', ready: async () => {} },
    { name: 'add: notes', ready: async () => {} },
  ];
  for (const step of steps) {
    await step.ready();
    await check(step.name, step.tabs ?? true);
    await tap(page, next(page));
  }
  await page.getByText('Latitude').waitFor();
  await check('add: review');

  // A dialog: the wizard asks before it drops the draft.
  await page.goBack();
  await page.getByText('Closing with loose data').waitFor();
  await check('dialog', false);
  // Tab stays in the dialog: the screens below are out of reach while it is open.
  const inDialog: boolean[] = [];
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    // Past its last button the focus leaves the page (the body), never to a screen.
    inDialog.push(await page.evaluate(() => document.activeElement === document.body || !!document.activeElement?.closest('[role="alertdialog"]')));
  }
  assert.ok(inDialog.every(Boolean), `Tab left the dialog: ${JSON.stringify(inDialog)}`);
  await page.getByText('No', { exact: true }).click();

  // The photo menu (action sheet).
  await page.getByRole('tab').nth(4).click();
  await page.getByTestId('photo-slot-0').click();
  await page.getByText('Library', { exact: true }).waitFor();
  // Read once it has faded in.
  await page.waitForTimeout(500);
  await check('action sheet', false);
  await page.keyboard.press('Escape');

  // A refused upload: the dashboard's line, the Uploads screen with the entry, its Fix screen.
  await page.goto(`${service.url}/`);
  await page.getByText('Applications', { exact: true }).waitFor();
  await refusedUpload(page, 'REACH-BIG');
  await check('dashboard with a refused upload');
  await page.getByTestId('outbox-line').click();
  const entry = page.getByTestId('upload-entry').filter({ hasText: 'REACH-BIG' });
  await entry.getByText('Photo too large', { exact: true }).waitFor();
  await check('uploads with a refused entry');
  await entry.getByRole('button', { name: 'Fix' }).click();
  await page.getByText('Fix upload', { exact: true }).waitFor();
  await check('fix');

  // The update wizard, from a store row.
  await page.goto(`${service.url}/store`);
  await swipeRowLeft(page, 'REACH-1');
  await storeRow(page, 'REACH-1').locator('xpath=../..').getByRole('button', { name: 'Update', exact: true }).click();
  await page.getByText('Is this the correct collection to update?').waitFor();
  await check('update: first step');

  assert.deepEqual(findings, []);
  assert.deepEqual(problems, []);
  assert.deepEqual(pageErrors(page), []);
  await context.close();
});

const LANGUAGES = [
  { code: 'en', page: 'en' },
  { code: 'my', page: 'ms' },
  { code: 'es', page: 'es' },
  { code: 'fr', page: 'fr' },
];

test('in every language: the page declares it, and each screen is photographed', async () => {
  const { context, page } = await collectorPage();
  await signIn(page, service);
  // The Uploads screen shows an entry that needs attention.
  await refusedUpload(page, 'SHOT-BIG');
  const findings: Finding[] = [];
  for (const language of LANGUAGES) {
    await page.evaluate((code) => localStorage.setItem('LOCAL_STORAGE_LOCALE', code), language.code);
    for (const screen of SCREEN_ADDRESSES.filter((s) => s.path === '/' || s.address !== '/')) {
      await page.goto(`${service.url}${screen.path}`);
      await page.waitForFunction((lang) => document.documentElement.lang === lang, language.page);
      // The stored language is read as the app starts: the English texts go, then the screen settles.
      await page.waitForTimeout(700);
      findings.push(...(await audit(page, `${language.code} ${screen.path}`)));
      await screenshot(page, `reach-${language.code}${screen.path === '/' ? '-dashboard' : screen.path.replaceAll('/', '-')}`);
    }
    await page.goto(`${service.url}/add`);
    await page.waitForFunction((lang) => document.documentElement.lang === lang, language.page);
    for (let step = 0; step < 7; step++) {
      await page.getByRole('tab').nth(step).click();
      await page.waitForTimeout(400);
      await screenshot(page, `reach-${language.code}-add-${step + 1}`);
    }
  }
  assert.deepEqual(findings, []);
  await context.close();

  // Signed out: the welcome and sign-in screens.
  for (const language of LANGUAGES) {
    const out = await collectorPage();
    await out.context.addInitScript((code) => localStorage.setItem('LOCAL_STORAGE_LOCALE', code), language.code);
    await out.page.goto(service.url);
    await out.page.waitForFunction((lang) => document.documentElement.lang === lang, language.page);
    await out.page.waitForTimeout(700);
    await screenshot(out.page, `reach-${language.code}-welcome`);
    await out.page.getByRole('button').last().click();
    await out.page.getByRole('textbox').waitFor();
    await screenshot(out.page, `reach-${language.code}-sign-in`);
    await out.context.close();
  }
});
