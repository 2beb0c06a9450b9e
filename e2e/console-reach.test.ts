// Every page of the manager's console read by axe-core: no serious or critical
// violation and nothing running past its box, signed out and in, as owner and as
// viewer, with the page's language the console's; and each page photographed at 1280 × 800 and 768 × 1024
// (test-results/console-reach-*.png).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { freshContext } from './fixtures';
import { runCli } from '../server/cli';
import { collectionInput, CREATE, itemInput, SIGN_IN } from '../server/test/service';
import { waitFor } from './collectorSteps';
import { BLUE_PHOTO, RED_PHOTO } from './photo';
import { ensureConsoleBuild, pageErrors, screenshot, serviceRequest, startService, type Service, watchErrors } from './harness';

/**
 * The minified axe-core source as text, read once. `audit` evaluates it inside a page to define
 * `window.axe` there.
 */
const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
/**
 * The first test gives this password to the demo manager, and the second test signs in with it, so
 * the second cannot run alone or first.
 */
const PASSWORD = 'seed season 2026';
/**
 * The first size is also the viewport `newPage` opens with. `look` walks them in order and leaves
 * the page at the last, so the clicks between two looks happen at 768 × 1024.
 */
const SIZES = [
  { width: 1280, height: 800 },
  { width: 768, height: 1024 },
];

/**
 * Shared by both tests: the collections seeded in `before` and the password set in the first test
 * are still there in the second.
 */
let service: Service;

type Species = { id: string; localName: string; genusName: string; speciesName: string };

/** A collection as the app sends it, with photos as multipart uploads. */
async function send(token: string, groupId: string, species: Species, collectionId: string, photos: Buffer[], note = ''): Promise<void> {
  // The item is asked for with as many images as there are photos, because the map below addresses
  // them by index.
  const item = itemInput(photos.length, { note });
  // `collectionId` and `species` come after the spread so that they win over whatever
  // `collectionInput` put there.
  const collection = { ...collectionInput(groupId, species.id, item), collectionId, species };
  const form = new FormData();
  form.append('operations', JSON.stringify({ query: CREATE, variables: { input: { clientMutationId: 'c', collection } } }));
  // Tells the server which variable each file part fills, as the GraphQL multipart convention has
  // it. Two photos give keys "0" and "1", pointing at `images.0.upload` and `images.1.upload`; no
  // photos give an empty object.
  form.append('map', JSON.stringify(Object.fromEntries(photos.map((_, i) => [String(i), [`variables.input.collection.collectionItems.0.images.${i}.upload`]]))));
  // The part's name must be the same index used as key in the map. The files go in after
  // `operations` and `map`, the order the convention requires.
  photos.forEach((bytes, i) => form.append(String(i), new Blob([new Uint8Array(bytes)], { type: 'image/png' }), `p${i}.png`));
  // No content type is set by hand: `fetch` derives it from the form, with the boundary that
  // separates the parts.
  const res = await fetch(`${service.url}/graphql`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
  const answer = (await res.json()) as { data?: { createCollection: { __typename: string } } };
  // A GraphQL failure can come back as an ordinary JSON answer, so the payload's type is checked
  // rather than the status; the whole answer becomes the failure message.
  assert.equal(answer.data?.createCollection.__typename, 'CollectionPayload', JSON.stringify(answer));
}

// Seeds what the tests count on: four collections of one item each, over two species. Changing
// them means changing the expected "4" on the today page, the map's count and the sorted list of
// IDs.
before(async () => {
  ensureConsoleBuild();
  service = await startService();
  const signedIn = await serviceRequest<{ data: { collectorSignIn: { token: string; groupId: string } } }>(service, SIGN_IN, {
    input: { clientMutationId: 'c', deviceId: null, code: service.demoCode },
    locale: 'EN',
  });
  const { token, groupId } = signedIn.data.collectorSignIn;
  const group = await serviceRequest<{ data: { collectionGroup: { specieses: Species[] } } }>(
    service,
    'query q($id: RelayId!) { collectionGroup(id: $id) { specieses { id localName genusName speciesName } } }',
    { id: groupId },
    token,
  );
  const [first, second] = group.data.collectionGroup.specieses;
  // The collection both walks open by its ID; its two photos are what the photo check waits for,
  // and its long note gives the layout text to wrap.
  await send(token, groupId, first, 'BLM-001', [RED_PHOTO, BLUE_PHOTO], 'Two trees by the river, fruiting heavily; seed collected from the ground.');
  await send(token, groupId, second, 'A2', [BLUE_PHOTO]);
  await send(token, groupId, first, 'A10', []);
  await send(token, groupId, second, 'VISITS-1', []);
});

after(async () => {
  // `service` is still undefined if starting it failed; the optional call keeps that first error
  // from being followed by a second one here.
  await service?.close();
});

/**
 * One shape for both kinds of check, so that a test can gather them in a single list and expect it
 * to be empty.
 */
type Finding = { state: string; rule: string; impact: string; nodes: string[] };

/** axe-core's serious and critical violations on the page as it stands. */
async function audit(page: Page, state: string): Promise<Finding[]> {
  // Through the debugging channel: the console's script policy allows no inline script.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  // This function runs in the browser and can't reach this module's variables, so it declares its
  // own type and returns plain data that can be passed back.
  const violations = await page.evaluate(async () => {
    type Result = { violations: { id: string; impact: string | null; nodes: { target: string[]; failureSummary?: string }[] }[] };
    const run = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<Result> } }).axe.run;
    const { violations: found } = await run(document, { resultTypes: ['violations'] });
    // Three nodes per rule are enough to find the cause and keep the failure message short. A
    // missing impact becomes an empty string, which the filter below drops.
    return found.map((v) => ({ id: v.id, impact: v.impact ?? '', nodes: v.nodes.slice(0, 3).map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`) }));
  });
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => ({ state, rule: v.id, impact: v.impact, nodes: v.nodes }));
}

/** Elements whose content runs past their own box or the window (a long link, a table too wide for its scroller). */
async function overflowing(page: Page, state: string): Promise<Finding[]> {
  const found = await page.evaluate(() => {
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('main *, header *')) {
      // `closest` also matches the element itself, so these containers are skipped together with
      // everything inside them.
      if (el.closest('.table-scroll, .leaflet-container, select, input')) continue;
      const style = getComputedStyle(el);
      // An element that scrolls or clips its content is not counted as overflowing. A
      // `clientWidth` of 0 is what inline elements and unrendered ones report, so there is no box
      // to compare with.
      if (style.overflowX !== 'visible' || el.clientWidth === 0) continue;
      // One pixel is allowed for rounding: in a box 300 wide, content of 301 passes and 302 is
      // reported. The second half catches an element that fits its own content but sticks out of
      // the window on the right.
      if (el.scrollWidth > el.clientWidth + 1 || el.getBoundingClientRect().right > window.innerWidth + 1) {
        out.push(`${el.tagName.toLowerCase()}.${el.className}: ${(el.textContent ?? '').slice(0, 60)}`);
      }
    }
    return out;
  });
  // One finding per state, however many elements overflow, naming the first five.
  return found.length ? [{ state, rule: 'overflow', impact: 'layout', nodes: found.slice(0, 5) }] : [];
}

/** Audits the page at each size and photographs it there. */
async function look(page: Page, state: string, findings: Finding[]): Promise<void> {
  // Findings are added to the caller's list instead of failing at once, so one run reports every
  // page. The state carries the size, as in "today 768x1024".
  for (const size of SIZES) {
    await page.setViewportSize(size);
    // Gives the layout, and scripts that react to a resize, a moment to settle before measuring.
    await page.waitForTimeout(200);
    findings.push(...(await audit(page, `${state} ${size.width}x${size.height}`)));
    findings.push(...(await overflowing(page, `${state} ${size.width}x${size.height}`)));
    await screenshot(page, `console-reach-${state}-${size.width}x${size.height}`);
  }
}

async function newPage(locale: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await freshContext({ viewport: SIZES[0], locale });
  const page = await context.newPage();
  // Attached before the first navigation, so that errors during the page's first load are
  // collected too.
  watchErrors(page);
  return { context, page };
}

// One long session in which each step starts from the page the previous one left. Each heading or
// text is waited for before `look`, or the audit could read a half-drawn page.
test('every console page passes axe-core at both sizes, signed out, as owner and as viewer', async () => {
  const findings: Finding[] = [];
  const { context, page } = await newPage('en-GB');

  // Signed out, and a refused sign-in.
  await page.goto(`${service.url}/console/`);
  await page.getByRole('heading', { name: 'Sign in to the console' }).waitFor();
  await look(page, 'sign-in', findings);
  await page.getByLabel('E-mail').fill('demo-manager@ovantra.org');
  await page.getByLabel('Password').fill('not the password');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('alert').waitFor();
  await look(page, 'sign-in-refused', findings);

  // The first password, after the one-time link; then a weak one refused.
  assert.ok(service.demoLink);
  await page.goto(service.demoLink);
  await page.getByRole('heading', { name: 'Choose a password' }).waitFor();
  await page.getByLabel('New password').fill('password12');
  await page.getByLabel('Repeat the password').fill('password12');
  await page.getByRole('button', { name: 'Save password' }).click();
  await page.getByRole('alert').waitFor();
  await look(page, 'password-first', findings);
  // The refused attempt leaves the form open and the link usable, so the same page now takes the
  // real password.
  await page.getByLabel('New password').fill(PASSWORD);
  await page.getByLabel('Repeat the password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Save password' }).click();

  await page.getByRole('heading', { name: 'Today' }).waitFor();
  await waitFor('today counts', () => page.getByTestId('today-collections').textContent(), (t) => t === '4');
  await page.locator('.leaflet-marker-icon').first().waitFor();
  await look(page, 'today', findings);

  await page.getByRole('link', { name: 'Collections', exact: true }).click();
  await page.getByRole('button', { name: /^Collection ID/ }).click();
  // Numbers inside an ID are compared as numbers: A2 comes before A10, where a plain text sort
  // would put A10 first.
  await waitFor('sorted by ID', () => page.locator('table.collections tbody tr td:first-child').allTextContents(), (ids) => ids.join() === 'A2,A10,BLM-001,VISITS-1');
  await look(page, 'collections', findings);
  // None of the seeded collections is at this stage, which brings up the empty table.
  await page.getByLabel('Stage').selectOption({ label: 'Tree' });
  await page.getByText('No collection matches.').waitFor();
  await look(page, 'collections-empty', findings);
  // Without this the table stays empty and the link to BLM-001 below never appears.
  await page.getByRole('button', { name: 'Clear filters' }).click();

  await page.getByRole('link', { name: 'BLM-001' }).click();
  await page.getByRole('heading', { name: /BLM-001/ }).waitFor();
  const photos = page.locator('.photos img');
  // `naturalWidth` is 0 until an image has loaded. The length is checked as well, since `every` is
  // true for an empty list.
  await waitFor('photos loaded', () => photos.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)), (w) => w.length === 2 && w.every((x) => x > 0));
  await look(page, 'collection', findings);
  await photos.first().click();
  await waitFor('full-size photo', () => page.getByRole('dialog').locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth), (w) => w > 0);
  await look(page, 'photo', findings);
  await page.getByRole('button', { name: 'Close' }).click();

  await page.getByRole('link', { name: 'Map', exact: true }).click();
  await page.getByText('Observations with a position: 4').waitFor();
  await page.locator('.leaflet-marker-icon').first().waitFor();
  await look(page, 'map', findings);

  await page.getByRole('link', { name: 'Group', exact: true }).click();
  await page.getByRole('heading', { name: 'Collectors and their devices' }).waitFor();
  await look(page, 'group-owner', findings);
  // Looks at the group page a second time with the new code and the password link on show. Later
  // sign-ins use a password or a manager's link, so replacing the group code doesn't disturb them.
  await page.getByRole('button', { name: 'Replace the code' }).click();
  await page.getByTestId('new-code').waitFor();
  await page.getByRole('button', { name: /^Make a password link/ }).first().click();
  await page.getByTestId('reset-link').waitFor();
  await look(page, 'group-owner-codes', findings);

  // Offline maps: the empty list, then an area being drawn.
  await page.getByRole('link', { name: 'Offline maps', exact: true }).click();
  await page.getByText('No area yet.').waitFor();
  await look(page, 'areas', findings);
  await page.getByRole('button', { name: 'New area' }).click();
  await page.getByLabel('Name').fill('Belum north');
  const mapBox = (await page.getByTestId('area-map').boundingBox())!;
  // Two opposite corners of the area, at 40% and 60% of the map's width and height. On a map 600 ×
  // 400 that is (240, 160) and (360, 240), shifted by the map's own position, since the mouse
  // works in page coordinates.
  for (const f of [0.4, 0.6]) await page.mouse.click(mapBox.x + mapBox.width * f, mapBox.y + mapBox.height * f);
  // Drawn on the whole country's view: shallow zooms keep it a phone's download.
  await page.getByLabel('From zoom').selectOption('8');
  await page.getByLabel('To zoom').selectOption('10');
  await waitFor('an estimate', () => page.getByTestId('area-estimate').textContent(), (t) => /tiles, about/.test(t ?? ''));
  await look(page, 'areas-drawing', findings);

  await page.getByRole('link', { name: 'Audit log', exact: true }).click();
  await page.getByRole('heading', { name: 'Audit log' }).waitFor();
  await look(page, 'audit-log', findings);

  await page.getByRole('link', { name: 'Account', exact: true }).click();
  await page.getByRole('heading', { name: 'Choose a password' }).waitFor();
  await look(page, 'account', findings);

  // Read before the context closes, and apart from the findings: script errors fail the test here,
  // while findings wait until the viewer's pages are done.
  assert.deepEqual(pageErrors(page), []);
  await context.close();

  // A viewer, made with the admin command: its link opens this service, whatever its port.
  let out = '';
  // Runs the command in this process on the running service's data directory, with an empty
  // environment so that the machine's settings stay out. Output piles up in `out`, which is
  // emptied between commands.
  const cli = (...argv: string[]) => runCli([...argv, '--data-dir', service.dataDir], { env: {}, out: (t) => (out += t), cwd: service.dataDir });
  await cli('list-groups');
  // The group's number is the digits before the first tab of the listing's first line.
  const groupNumber = /^(\d+)\t/.exec(out)![1];
  out = '';
  await cli('create-manager', '--email', 'viewer@example.org', '--group', groupNumber, '--role', 'viewer');
  // The link stands alone on its line, hence the `m` flag. Without a match it is an empty string,
  // and the next assertion fails showing the command's output.
  const link = /^(http\S+#link=[\w-]+)$/m.exec(out)?.[1] ?? '';
  assert.ok(link.startsWith(`${service.url}/console/`), out);
  // A context of its own, so the viewer starts with none of the owner's cookies or storage.
  const viewer = await newPage('en-GB');
  await viewer.page.goto(link);
  await viewer.page.getByLabel('New password').fill(PASSWORD);
  await viewer.page.getByLabel('Repeat the password').fill(PASSWORD);
  await viewer.page.getByRole('button', { name: 'Save password' }).click();
  await viewer.page.getByRole('heading', { name: 'Today' }).waitFor();
  await viewer.page.getByRole('link', { name: 'Group', exact: true }).click();
  await viewer.page.getByText('You can view this group; only an owner can change it.').waitFor();
  await look(viewer.page, 'group-viewer', findings);
  await viewer.page.getByRole('link', { name: 'Collections', exact: true }).click();
  await viewer.page.getByRole('link', { name: 'BLM-001' }).click();
  await viewer.page.getByRole('heading', { name: 'History' }).waitFor();
  await look(viewer.page, 'collection-viewer', findings);
  assert.deepEqual(pageErrors(viewer.page), []);
  await viewer.context.close();
  // Last, so that the failure message lists the findings of both roles together.
  assert.deepEqual(findings, [], JSON.stringify(findings, null, 2));
});

test('the console in Malay, French and Spanish passes axe-core too, with the page in that language', async () => {
  const findings: Finding[] = [];
  // Browser locale, the language code expected on the page, and the today page's heading in that
  // language.
  for (const [locale, lang, heading] of [
    ['ms-MY', 'ms', 'Hari Ini'],
    ['fr-FR', 'fr', "Aujourd'hui"],
    ['es-ES', 'es', 'Hoy'],
  ] as const) {
    const { context, page } = await newPage(locale);
    await page.goto(`${service.url}/console/`);
    // Found by type and not by label, because the labels are translated.
    await page.locator('input[type=email]').fill('demo-manager@ovantra.org');
    await page.locator('input[type=password]').fill(PASSWORD);
    await page.locator('form button[type=submit]').click();
    await page.getByRole('heading', { name: heading }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), lang);
    await page.locator('.leaflet-marker-icon').first().waitFor();
    await look(page, `today-${lang}`, findings);
    // Links are counted from 0 for the same reason: 1 is the collections page, and 3 further down
    // is the group page.
    await page.locator('nav a').nth(1).click();
    await page.locator('table.collections tbody tr').first().waitFor();
    await look(page, `collections-${lang}`, findings);
    await page.locator('nav a').nth(3).click();
    await page.locator('main section').first().waitFor();
    await look(page, `group-${lang}`, findings);
    await page.locator('nav a[href$="/audit"]').click();
    await page.locator('table.audit').waitFor();
    await look(page, `audit-log-${lang}`, findings);
    assert.deepEqual(pageErrors(page), []);
    // Closed on each round, so the next language signs in afresh and no saved session carries
    // over.
    await context.close();
  }
  assert.deepEqual(findings, [], JSON.stringify(findings, null, 2));
});
