// A manager's review reaches the collector: an owner marks a collection "has issues"
// with a comment in the console, and the collector's phone, in Spanish, shows it on
// the store row and in the collection's details after its next start; the audit log
// lists the review. Against a service from before reviews, the app shows nothing of
// them and goes on working.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import Database from 'better-sqlite3';

import { collectorPage, freshContext } from './fixtures';
import { DEMO_MANAGER_EMAIL } from '../server/seed';
import { waitFor } from './collectorSteps';
import { ensureConsoleBuild, pageErrors, screenshot, startService, swipeRowLeft, watchErrors, type Service } from './harness';
import { installAppHooks, queueLength, saveCollection } from './reliability/appHooks';
import { dataUrl, pngPhoto } from './photo';

const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const COMMENT = 'La foto está borrosa; tómala otra vez.';

let service: Service;

before(async () => {
  ensureConsoleBuild();
  service = await startService();
});

after(async () => {
  await service?.close();
});

const SIZES = [
  { name: 'desktop', width: 1280, height: 800 },
  { name: 'tablet', width: 768, height: 1024 },
];

async function shots(page: Page, name: string): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, 0));
  for (const size of SIZES) {
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.waitForTimeout(150);
    await screenshot(page, `review-${name}-${size.name}`);
  }
  await page.setViewportSize(SIZES[0]);
}

/** axe-core's serious and critical findings on the page as it stands. */
async function accessibilityProblems(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (d: Document, o: object) => Promise<{ violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[] }> } }).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${(document.querySelector(n.target.join(' '))?.outerHTML ?? '').slice(0, 200)}`).join(', ')}`);
  });
}

/** The console, signed in as the demo group's owner with the link the first start printed. */
async function signInToConsole(): Promise<Page> {
  const context = await freshContext({ viewport: SIZES[0], locale: 'en-GB', acceptDownloads: true });
  const page = await context.newPage();
  watchErrors(page);
  assert.ok(service.demoLink, 'the first start gives a sign-in link');
  await page.goto(service.demoLink);
  await page.getByRole('heading', { name: 'Choose a password' }).waitFor();
  await page.getByLabel('New password').fill('seed season 2026');
  await page.getByLabel('Repeat the password').fill('seed season 2026');
  await page.getByRole('button', { name: 'Save password' }).click();
  await page.getByRole('heading', { name: 'Today' }).waitFor();
  return page;
}

/** The harness's sign-in, in Spanish. */
async function signInEs(page: Page): Promise<void> {
  await page.goto(service.url);
  await page.getByText(/^comenzar$/i).click();
  await page.getByRole('textbox').fill(service.demoCode);
  await page.getByText(/^iniciar sesión$/i).last().click();
  await page.getByText('Aplicaciones', { exact: true }).waitFor();
}

const photo = (seed: number) => ({ uri: dataUrl(pngPhoto(seed, 2000)), name: `p${seed}.png`, type: 'image/png' });

test('a review "has issues" with a comment is on the collector’s store row and in the details, in Spanish; the audit log lists it', async () => {
  const { context, page: phone } = await collectorPage({ locale: 'es-ES' });
  // What the phone asks the service for its reviews.
  let reviewRequests = 0;
  phone.on('request', (r) => {
    if (r.url().endsWith('/graphql') && (r.postData() ?? '').includes('CollectionReviewsQuery')) reviewRequests += 1;
  });
  await signInEs(phone);
  await installAppHooks(phone);
  for (const [i, id] of ['REV-1', 'REV-2'].entries()) {
    const outcome = await saveCollection(phone, { collectionId: id, count: '9', notes: 'ladera', photos: [photo(i + 1)], latitude: 4.6, longitude: 101.1, accuracy: 6 });
    assert.equal(outcome.kind, 'saved', JSON.stringify(outcome));
  }
  await waitFor('both sent', () => queueLength(phone), (n) => n === 0);

  // The owner reviews REV-1 in the console.
  const page = await signInToConsole();
  await page.getByRole('link', { name: 'Collections', exact: true }).click();
  await page.getByRole('link', { name: 'REV-1' }).click();
  await page.getByRole('heading', { name: /REV-1/ }).waitFor();
  const form = page.getByRole('form', { name: 'Review of the collection' });
  await form.getByLabel('Review').selectOption('HAS_ISSUES');
  await form.getByRole('button', { name: 'Save review' }).click();
  // A comment is needed for "has issues": the browser keeps the form until one is there.
  assert.equal(await page.getByText('Reviewed · the collection').count(), 0);
  await form.getByRole('textbox').fill(COMMENT);
  await form.getByRole('button', { name: 'Save review' }).click();
  await page.getByText('Reviewed · the collection').waitFor();
  await page.locator('.review-box .review-comment').first().getByText(COMMENT).waitFor();
  // The photo opens full size and downloads as a file of its collection.
  await page.locator('.photos img').first().click();
  const full = page.getByRole('dialog').locator('img');
  await waitFor('full-size photo', () => full.evaluate((i) => (i as HTMLImageElement).naturalWidth), (w) => w > 0);
  await screenshot(page, 'review-photo-desktop');
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('dialog').getByRole('link', { name: 'Download' }).click()]);
  assert.equal(download.suggestedFilename(), 'REV-1-1-1.png');
  await page.getByRole('button', { name: 'Close' }).click();
  assert.deepEqual(await accessibilityProblems(page), []);
  await shots(page, 'collection');

  // The table filters by the review.
  await page.getByRole('link', { name: /Back to the collections/ }).click();
  await page.getByRole('search').getByLabel('Review').selectOption('HAS_ISSUES');
  await page.getByRole('cell', { name: 'REV-1' }).waitFor();
  await waitFor('REV-2 filtered out', () => page.getByRole('cell', { name: 'REV-2' }).count(), (n) => n === 0);
  assert.match(new URL(page.url()).search, /review=has_issues/);
  assert.deepEqual(await accessibilityProblems(page), []);
  await shots(page, 'collections');

  // The audit log lists the review: who, what, before and after.
  await page.getByRole('link', { name: 'Audit log', exact: true }).click();
  const entry = page.getByRole('row').filter({ hasText: 'Collection reviewed' });
  await entry.waitFor();
  const text = await entry.textContent();
  for (const part of [DEMO_MANAGER_EMAIL, 'REV-1', 'Received', 'Has issues', COMMENT]) assert.ok(text?.includes(part), `${part} in ${text}`);
  assert.equal(await page.getByRole('row').filter({ hasText: 'Collection reviewed' }).count(), 1);
  assert.deepEqual(await accessibilityProblems(page), []);
  await shots(page, 'audit-log');
  const [csv] = await Promise.all([page.waitForEvent('download'), page.getByRole('link', { name: 'Download CSV' }).click()]);
  assert.ok(readFileSync((await csv.path())!, 'utf8').includes('collection.review,REV-1'));

  // REV-2: its count corrected, then the collection deleted after the question; both in the log.
  await page.getByRole('link', { name: 'Collections', exact: true }).click();
  await page.getByRole('search').getByRole('button', { name: 'Clear filters' }).click();
  await page.getByRole('link', { name: 'REV-2' }).click();
  await page.getByRole('heading', { name: /REV-2/ }).waitFor();
  await page.getByRole('button', { name: 'Correct this observation' }).click();
  const correction = page.getByRole('form', { name: 'Correction of observation 1' });
  await correction.getByLabel('Count').fill('11');
  await correction.getByRole('button', { name: 'Save correction' }).click();
  await page.getByText('Corrected · Observation 1').waitFor();
  await page.locator('.history').getByText('9', { exact: true }).waitFor();
  const questions: string[] = [];
  page.once('dialog', (d) => {
    questions.push(d.message());
    void d.dismiss();
  });
  await page.getByRole('button', { name: 'Delete collection' }).click();
  await waitFor('the question', () => questions.length, (n) => n === 1);
  assert.match(questions[0], /REV-2/);
  page.once('dialog', (d) => void d.accept());
  await page.getByRole('button', { name: 'Delete collection' }).click();
  await page.getByRole('heading', { name: 'Collections' }).waitFor();
  await page.getByRole('cell', { name: 'REV-1' }).waitFor();
  assert.equal(await page.getByRole('cell', { name: 'REV-2' }).count(), 0);
  await page.getByRole('link', { name: 'Audit log', exact: true }).click();
  await page.getByRole('row').filter({ hasText: 'Collection deleted' }).getByText('What the collection held').waitFor();
  await page.getByRole('row').filter({ hasText: 'Observation corrected' }).filter({ hasText: 'REV-2 #1' }).waitFor();
  assert.deepEqual(pageErrors(page), []);

  // The phone's next start: the store row and the details say so, in Spanish.
  const before = reviewRequests;
  await phone.reload();
  await phone.getByText('Aplicaciones', { exact: true }).waitFor();
  await waitFor('the reviews asked for', () => reviewRequests, (n) => n > before);
  await phone.getByRole('button', { name: 'Almacén', exact: true }).click();
  const row = phone.getByTestId('store-row').filter({ hasText: 'REV-1' });
  await row.getByText(`Tiene problemas: ${COMMENT}`).waitFor();
  assert.equal(await phone.getByTestId('store-row').filter({ hasText: 'REV-2' }).getByTestId('store-row-issues').count(), 0);
  await screenshot(phone, 'review-store-row-es');
  // The details: the collection's first step of the update.
  await swipeRowLeft(phone, 'REV-1');
  await row.locator('xpath=../..').getByRole('button', { name: 'Actualizar', exact: true }).click();
  const issue = phone.getByTestId('collection-issue').locator('visible=true');
  await issue.getByText('Tiene problemas', { exact: true }).waitFor();
  await issue.getByText(COMMENT).waitFor();
  await screenshot(phone, 'review-details-es');
  assert.deepEqual(pageErrors(phone), []);
  await context.close();
});

test('against a service without reviews the phone shows none and keeps saving', async () => {
  const { context, page: phone } = await collectorPage({ locale: 'es-ES' });
  // An older service: its schema has no reviews. The question goes to the real service
  // asking for a field it lacks, so the refusal is exactly what such a service answers.
  let refused = 0;
  let creates = 0;
  await phone.route('**/graphql', async (route) => {
    const body = route.request().postData() ?? '';
    if (body.includes('createAddCollectionMutation')) creates += 1;
    if (!body.includes('CollectionReviewsQuery')) return route.continue();
    refused += 1;
    await route.continue({ postData: body.replace(/\bcollectionReviews\b/g, 'aFieldAnOlderServiceLacks') });
  });
  let answers = 0;
  phone.on('response', async (response) => {
    if (!(response.request().postData() ?? '').includes('CollectionReviewsQuery')) return;
    const text = await response.text();
    assert.match(text, /Cannot query field \\"aFieldAnOlderServiceLacks\\"/);
    answers += 1;
  });
  await signInEs(phone);
  await installAppHooks(phone);
  await waitFor('the reviews asked for and refused', () => answers, (n) => n > 0);
  const outcome = await saveCollection(phone, { collectionId: 'OLD-1', count: '4', notes: '', photos: [], latitude: 4.6, longitude: 101.1, accuracy: 6 });
  assert.equal(outcome.kind, 'saved', JSON.stringify(outcome));
  await waitFor('sent', () => queueLength(phone), (n) => n === 0);
  assert.equal(creates, 1);
  // The service holds a review of it all the same: the phone never hears of it.
  const db = new Database(path.join(service.dataDir, 'ovantra.sqlite'), { fileMustExist: true });
  try {
    db.prepare("UPDATE collections SET review_state = 'HAS_ISSUES', review_comment = 'x' WHERE collection_id = 'OLD-1'").run();
  } finally {
    db.close();
  }
  await phone.reload();
  await phone.getByText('Aplicaciones', { exact: true }).waitFor();
  await waitFor('asked again at the next start', () => refused, (n) => n > 1);
  await phone.getByRole('button', { name: 'Almacén', exact: true }).click();
  await phone.getByTestId('store-row').filter({ hasText: 'OLD-1' }).waitFor();
  assert.equal(await phone.getByTestId('store-row-issues').count(), 0);
  assert.deepEqual(pageErrors(phone), []);
  await context.close();
});
