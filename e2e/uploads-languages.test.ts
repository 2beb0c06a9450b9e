// The uploads screens as a collector sees them on a 390 x 844 phone in each of the
// app's languages: the dashboard line, the Uploads screen with waiting and refused
// entries, the Discard question, the Fix screen and its photo menu, the store rows.
// On each: no text runs past its box or the window, every control is at least
// 44 x 44 px, and in French, Spanish and Malay no English text of the app is left.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { collectorPage } from './fixtures';
import { pageErrors, signIn, startService, type Service } from './harness';
import { changeLanguage, installAppHooks, saveCollection } from './reliability/appHooks';
import { dataUrl, pngPhoto } from './photo';
import { LANGUAGES, screenChecker, text, type Language } from './screenAudit';

const LIMIT = 1024 * 1024;

let service: Service;

before(async () => {
  service = await startService({ maxUploadBytes: LIMIT });
});

after(async () => {
  await service?.close();
});

const check = screenChecker('uploads');

const save = (page: Page, collectionId: string, photoBytes: number[]) =>
  saveCollection(page, {
    collectionId,
    count: '12',
    notes: 'lower slope',
    photos: photoBytes.map((bytes, i) => ({ uri: dataUrl(pngPhoto(collectionId.length + i, bytes)), name: `${collectionId}-${i}.png`, type: 'image/png' })),
    latitude: 4.6,
    longitude: 101.1,
    accuracy: 6,
  });

for (const lang of Object.keys(LANGUAGES) as Language[]) {
  test(`the uploads screens in ${lang} at 390 x 844`, async () => {
    const { context, page } = await collectorPage();
    await signIn(page, service);
    await installAppHooks(page);
    // The collector's choice in the settings, through the app's own call.
    await changeLanguage(page, lang);
    const line = page.getByTestId('outbox-line');
    const problems: string[] = [];

    // Saved offline in this language: the service's refusal comes back in it too.
    await context.setOffline(true);
    assert.equal((await save(page, `RV-${lang}-BIG`, [LIMIT + 300_000])).kind, 'saved');
    await context.setOffline(false);
    await line.getByText(text(lang, 'uploads:line.attention-one', { count: 1 })).waitFor({ timeout: 30000 });
    await context.setOffline(true);
    assert.equal((await save(page, `RV-${lang}-1`, [2000, 3000])).kind, 'saved');
    assert.equal((await save(page, `RV-${lang}-2`, [])).kind, 'saved');
    await line.getByText(text(lang, 'uploads:line.waiting-other', { count: 2 })).waitFor();
    await check(page, lang, 'dashboard', problems);

    await line.click();
    await page.getByText(text(lang, 'uploads:offline')).waitFor();
    const refused = page.getByTestId('upload-entry').filter({ hasText: `RV-${lang}-BIG` });
    await refused.waitFor();
    await check(page, lang, 'screen', problems);

    await refused.getByRole('button', { name: text(lang, 'uploads:discard') }).click();
    await page.getByRole('alertdialog').waitFor();
    await check(page, lang, 'discard', problems);
    await page.getByRole('alertdialog').getByRole('button', { name: text(lang, 'uploads:discard-dialog.cancel') }).click();

    await refused.getByRole('button', { name: text(lang, 'uploads:fix') }).click();
    await page.getByText(text(lang, 'uploads:fix-screen.title'), { exact: true }).waitFor();
    await check(page, lang, 'fix', problems);
    await page.getByRole('button', { name: text(lang, 'uploads:fix-screen.replace') }).click();
    await page.getByText(text(lang, 'image-picker:cropper-title'), { exact: true }).waitFor();
    await check(page, lang, 'fix-menu', problems);
    await page.getByText(text(lang, 'image-picker:cancel'), { exact: true }).click();

    await page.getByRole('button', { name: text(lang, 'a11y:back') }).click();
    await page.getByRole('button', { name: text(lang, 'a11y:back') }).click();
    await page.getByText(text(lang, 'dashboard-screen:components.store'), { exact: true }).click();
    await page.getByTestId('store-row').first().waitFor();
    // The store's header button to Uploads and its rows' upload states; the store's
    // own controls are the store screen's.
    await check(page, lang, 'store', problems, [text(lang, 'uploads:title')]);
    assert.deepEqual(problems, []);
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });
}
