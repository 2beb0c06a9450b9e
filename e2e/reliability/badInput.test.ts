// Awkward input, through the app's draft rules and its screens: emoji, right-to-left
// text, markup, control characters, very long texts, huge counts and search texts
// made of pattern characters. Each is kept and shown exactly as typed, or refused at
// the input with a reason; nothing crashes, and nothing the device accepted is later
// refused by the service.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { walkAddWizard } from '../collectorSteps';
import { collectorPage } from '../fixtures';
import { installAppHooks, localCollections, queueLength, saveCollection } from './appHooks';
import { recordFigures } from './figures';
import { census, signInAt, startReliabilityService, waitUntil, type ReliabilityService } from './reliabilityService';

/**
 * `count` is a string because it goes in as typed, so a row can hold 30 digits that no number
 * would keep exactly. `kept` picks the expected outcome kind: 'saved' when true, 'not-started'
 * when false.
 */
type Case = { name: string; collectionId: string; notes: string; count: string; kept: boolean };

/**
 * IDs must differ from row to row, since the checks below look records up by ID and count the
 * distinct ones. Length limits are probed with emoji because 🌳 is one character but two UTF-16
 * units: the long notes are 9,990 + 10 = 10,000 characters yet 10,010 units, and must be kept.
 * 2147483647 is the largest signed 32-bit integer; one more must be refused.
 */
const CASES: Case[] = [
  { name: 'emoji', collectionId: 'SEED-🌳🌱-ñ', notes: 'fruit 🍈 under 🌧️, family 👨‍👩‍👧', count: '12', kept: true },
  { name: 'right-to-left', collectionId: 'شجرة-١٢', notes: 'بذور تحت الشجرة \u200fעץ אלון', count: '5', kept: true },
  { name: 'markup', collectionId: '<img_src=x_onerror=alert(1)>', notes: '<script>alert("x")</script>&amp; <b>bold</b>', count: '3', kept: true },
  { name: 'control characters', collectionId: 'ctl\u0007\u0001-x', notes: 'tab\there\r\nnew line\u0000nul\u001b[31m', count: '4', kept: true },
  { name: 'pattern characters', collectionId: 'a.*+?^${}()|[]\\/', notes: '(?<x>', count: '6', kept: true },
  { name: 'notes of 10,000 characters', collectionId: 'LONG-NOTES', notes: 'n'.repeat(9_990) + '🌳'.repeat(10), count: '7', kept: true },
  { name: 'the largest count', collectionId: 'MAX-COUNT', notes: '', count: '2147483647', kept: true },
  { name: 'an ID of 10,000 characters', collectionId: 'i'.repeat(10_000), notes: '', count: '8', kept: false },
  { name: 'an ID one over the limit', collectionId: '🌲'.repeat(201), notes: '', count: '8', kept: false },
  { name: 'notes one over the limit', collectionId: 'NOTES-OVER', notes: 'n'.repeat(10_001), count: '8', kept: false },
  { name: 'a count of 30 digits', collectionId: 'COUNT-30', notes: '', count: '9'.repeat(30), kept: false },
  { name: 'a count one over the limit', collectionId: 'COUNT-OVER', notes: '', count: '2147483648', kept: false },
];

/**
 * Spreading the string gives one search for each of its 15 characters; the six whole texts after
 * it bring the list to 21. '(?<' and 'a{2,1}' are not valid regular expressions, so a search that
 * compiled its text unescaped would throw on them.
 */
const SEARCHES = [...'.*+?^${}()|[]\\/', '.*+?^${}()|[]\\/', '(?<', 'a{2,1}', '\\u{1F333}', '<img', 'شجرة'];

/**
 * Shared by both tests. The first compares the service's total with its own kept rows, so nothing
 * else may be stored there before it.
 */
let service: ReliabilityService;

before(async () => {
  service = await startReliabilityService();
});

// Runs even when the start-up failed and `service` was never set, hence the optional call.
after(async () => {
  await service?.close();
});

test('awkward input is kept as typed or refused at the input, and nothing crashes', { timeout: 180_000 }, async () => {
  const { context, page, errors } = await collectorPage();
  await signInAt(page, service.url, service.demoCode);
  await installAppHooks(page);

  // Saved offline, then replayed: the path where a refusal by the service would lose data.
  await context.setOffline(true);
  for (const c of CASES) {
    const outcome = await saveCollection(page, { collectionId: c.collectionId, count: c.count, notes: c.notes, photos: [], latitude: 4.6, longitude: 101.2, accuracy: 7 });
    assert.equal(outcome.kind, c.kept ? 'saved' : 'not-started', `${c.name}: ${JSON.stringify(outcome)}`);
  }
  const kept = CASES.filter((c) => c.kept);
  // One queue entry for each kept row also shows that a refused row left nothing behind to be sent
  // later.
  assert.equal(await queueLength(page), kept.length);
  await context.setOffline(false);
  assert.ok(await waitUntil(async () => (await queueLength(page)) === 0, 60_000), 'the queue drained');

  const stored = await census(service);
  for (const c of kept) {
    assert.equal(stored.collections.get(c.collectionId), 1, `${c.name} is at the service once`);
    // The one-element list checks the text and, again, that it was stored once.
    assert.deepEqual(stored.notes.get(c.collectionId), [c.notes], `${c.name}: notes stored as typed`);
  }
  // With each kept ID already found, an equal total leaves no room for a refused one.
  assert.equal(stored.collections.size, kept.length, 'nothing refused at the input reached the service');
  const local = await localCollections(page);
  for (const c of kept) {
    const found = local.find((l) => l.collectionId === c.collectionId);
    assert.ok(found, `${c.name} is on the device`);
    assert.equal(found.allUploaded, true, `${c.name} shows uploaded`);
    // A record without items gives undefined here, which fails even for the row whose notes are
    // empty.
    assert.equal(found.items[0]?.note, c.notes);
  }

  // After a restart the device still holds every text exactly.
  await page.reload();
  await page.getByText('Applications', { exact: true }).waitFor({ timeout: 30_000 });
  // The hooks live on the page's window, which the reload replaced.
  await installAppHooks(page);
  const restored = await localCollections(page);
  assert.deepEqual(
    kept.map((c) => restored.find((l) => l.collectionId === c.collectionId)?.items[0]?.note),
    kept.map((c) => c.notes),
  );

  // The store shows them, and searching with pattern characters never brings it down.
  await page.getByRole('button', { name: 'Store', exact: true }).click();
  await page.getByRole('heading', { name: 'Store' }).waitFor();
  await page.getByTestId('store-row').first().waitFor();
  for (const text of SEARCHES) {
    await page.getByPlaceholder('Search').fill(text);
    // Gives the screen time to act on each text before the next one replaces it. The loop asserts
    // nothing itself: a failure shows in the searches below or in `errors`.
    await page.waitForTimeout(60);
  }
  // Finding the row by part of its ID shows that the list still works and takes markup as plain
  // text.
  await page.getByPlaceholder('Search').fill('<img_src');
  await page.getByTestId('store-row').filter({ hasText: '<img_src=x_onerror=alert(1)>' }).waitFor();
  await page.getByPlaceholder('Search').fill('شجرة');
  await page.getByTestId('store-row').filter({ hasText: 'شجرة-١٢' }).waitFor();
  await page.getByPlaceholder('Search').fill('');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Applications', { exact: true }).waitFor();

  // Through the wizard's fields: refused with the reason beside the field.
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByLabel('Collection ID').fill('🌲'.repeat(201));
  await page.getByText('The ID is too long: at most 200 characters.').waitFor();
  // 200 trees are 400 UTF-16 units, so the message goes away only if the limit counts characters.
  await page.getByLabel('Collection ID').fill('🌲'.repeat(200));
  await page.getByText('The ID is too long: at most 200 characters.').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'count' }).click();
  await page.getByLabel('Number').fill('9'.repeat(30));
  await page.getByText('The number is too large.').waitFor();
  assert.equal(await page.getByLabel('Number').inputValue(), '9'.repeat(30), 'the count stays as typed');
  // Focusing the step's field must not scroll the wizard's pager sideways.
  // (Waited for: the pager may still be sliding in.)
  const onScreen = async () => {
    const box = await page.getByLabel('Number').boundingBox();
    // A missing box counts as off screen, so the wait goes on. A field at x = 40 and 310 wide ends
    // at 350 and passes; one at x = -350 does not.
    return !!box && box.x >= 0 && box.x + box.width <= 390;
  };
  assert.ok(await waitUntil(onScreen, 3_000, 100), `the count field is on screen: ${JSON.stringify(await page.getByLabel('Number').boundingBox())}`);

  assert.deepEqual(errors, [], 'no page error');
  // Reached only when every assertion above held. The 3 are the wizard entries (201 trees, 200
  // trees, 30 digits), of which 2 were refused: 12 + 21 + 3 = 36 tried, 5 + 2 = 7 refused.
  recordFigures('badInput', {
    inputsTried: CASES.length + SEARCHES.length + 3,
    keptAsTyped: kept.length,
    refusedAtInput: CASES.length - kept.length + 2,
    refusedByService: 0,
    crashes: errors.length,
  });
  await context.close();
});

test('files no browser can draw are refused at the pick with the wrong-type alert, and nothing is kept', { timeout: 120_000 }, async () => {
  const { context, page, errors } = await collectorPage();
  await signInAt(page, service.url, service.demoCode);
  await walkAddWizard(page, { collectionId: 'PICK-1', count: '12' }, 'photos');
  // Names and declared types are acceptable ones, so only the content can give these files away:
  // one has no bytes, the other is plain text.
  const files = [
    { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) },
    { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture, only text\n') },
  ];
  for (const file of files) {
    await page.getByTestId('photo-slot-0').click();
    // Listening starts before the tap and is awaited after it; otherwise the chooser could open
    // unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Library', { exact: true }).click();
    await (await chooser).setFiles(file);
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('The photo cannot be used').waitFor({ timeout: 10_000 });
    assert.match(await dialog.innerText(), /Only JPEG, PNG, WebP or HEIC photos/, file.name);
    await dialog.getByRole('button', { name: 'Okay' }).click();
    // The count still at 0 shows the file was not kept, and that the first slot is free for the
    // next round.
    await page.getByText('Images\u00a0(0/3)').waitFor();
  }
  assert.deepEqual(errors, []);
  recordFigures('undrawablePhotos', { tried: files.length, refusedAtPick: files.length });
  await context.close();
});
