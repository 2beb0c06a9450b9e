// What a collector puts right and does not lose, in each of the app's languages on a
// 390 x 844 phone: the Fix screen of a collection refused for a species taken out of the
// group, the ID step's note of an ID already on the device, the question after a
// reload, and the dashboard's offer of a kept draft with its Discard question.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, test } from 'node:test';

import Database from 'better-sqlite3';

import { collectorPage } from './fixtures';
import { onScreen } from './collectorSteps';
import { pageErrors, signIn, startService, type Service } from './harness';
import { changeLanguage, installAppHooks, saveCollection } from './reliability/appHooks';
import { LANGUAGES, screenChecker, text, type Language } from './screenAudit';

const services: Service[] = [];
const check = screenChecker('field');

after(async () => {
  for (const service of services) await service.close();
});

for (const lang of Object.keys(LANGUAGES) as Language[]) {
  test(`the Fix screen of a species refusal, the ID note and the kept draft in ${lang} at 390 x 844`, async () => {
    const service = await startService();
    services.push(service);
    const { context, page } = await collectorPage();
    await signIn(page, service);
    await installAppHooks(page);
    // The collector's choice, kept as the settings keep it: it holds after a reload.
    await changeLanguage(page, lang);
    await page.evaluate((code) => window.localStorage.setItem('LOCAL_STORAGE_LOCALE', code), lang);
    const problems: string[] = [];

    // Saved offline with the group's first species, which a manager then takes out.
    await context.setOffline(true);
    const saved = await saveCollection(page, { collectionId: `LG-${lang}`, count: '3', notes: '', photos: [], latitude: 4.6, longitude: 101.1, accuracy: 6 });
    assert.equal(saved.kind, 'saved');
    const db = new Database(path.join(service.dataDir, 'ovantra.sqlite'), { fileMustExist: true });
    try {
      assert.equal(db.prepare("DELETE FROM species WHERE local_name = 'Meranti Tembaga'").run().changes, 1);
    } finally {
      db.close();
    }
    await context.setOffline(false);
    const line = page.getByTestId('outbox-line');
    await line.getByText(text(lang, 'uploads:line.attention-one', { count: 1 })).waitFor({ timeout: 30000 });
    await line.click();
    await page.getByRole('button', { name: text(lang, 'uploads:fix') }).click();
    await page.getByTestId('fix-reason').waitFor();
    await check(page, lang, 'fix-species', problems);
    await page.getByRole('button', { name: text(lang, 'a11y:back') }).click();
    await page.getByRole('button', { name: text(lang, 'a11y:back') }).click();

    // The same ID again, in other letters: the note, with its way to the collection.
    await page.getByText(text(lang, 'dashboard-screen:components.add'), { exact: true }).click();
    await page.getByLabel(text(lang, 'add-collection:id.title'), { exact: true }).fill(`lg-${lang}`);
    await page.getByTestId('existing-collection').waitFor();
    await check(page, lang, 'id-exists', problems);

    // A reload: the question whether to continue.
    await page.reload();
    await installAppHooks(page);
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText(text(lang, 'drafts:resume-title')).waitFor();
    await check(page, lang, 'draft-resume', problems);
    await dialog.getByRole('button', { name: text(lang, 'drafts:continue') }).click();
    await onScreen(page.getByTestId('existing-collection'));

    // A new start at the dashboard: the offer, and the question before Discard.
    await page.goto(service.url);
    await installAppHooks(page);
    const offer = page.getByTestId('draft-offer');
    await offer.waitFor();
    await check(page, lang, 'draft-offer', problems);
    await offer.getByRole('button', { name: text(lang, 'drafts:discard') }).click();
    await dialog.getByText(text(lang, 'drafts:discard-title')).waitFor();
    await check(page, lang, 'draft-discard', problems);
    await dialog.getByRole('button', { name: text(lang, 'drafts:discard') }).click();
    await offer.waitFor({ state: 'detached' });

    assert.deepEqual(problems, []);
    assert.deepEqual(pageErrors(page), []);
    await context.close();
  });
}
