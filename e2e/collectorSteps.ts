// Steps of a collector in the web app's wizard, shared by the browser tests.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { BLUE_PHOTO, RED_PHOTO } from './photo';

/** Waits until the carousel has brought the card to the middle of the screen. */
async function waitCentred(page: Page, testId: string): Promise<void> {
  const width = page.viewportSize()?.width ?? 0;
  await waitFor(
    `${testId} in the middle`,
    async () => page.getByTestId(testId).boundingBox(),
    (box) => box !== null && Math.abs(box.x + box.width / 2 - width / 2) < 4,
    10000,
  );
}

/** Chooses a photo for slot `index` (0 to 2) through the action sheet and the file chooser. */
export async function addPhoto(page: Page, index: number, name: string, bytes: Buffer): Promise<void> {
  // Cards beside the current one come to the middle when tapped, on the part that shows.
  for (let i = 1; i <= index; i++) {
    await page.getByTestId(`photo-slots-card-${i}`).click({ position: { x: 12, y: 60 } });
    await waitCentred(page, `photo-slots-card-${i}`);
  }
  await page.getByTestId(`photo-slot-${index}`).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Library', { exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: bytes });
  await page.getByText(/^Images\s\(\d\/3\)$/).filter({ hasNotText: '(0/3)' }).waitFor();
}

export type WizardEntries = {
  collectionId: string;
  /** The count step's entry; 7 unless given. */
  count?: string;
  /** Photos chosen in the given slots (0 to 2). */
  photos?: { slot: number; name: string; bytes: Buffer }[];
  notes?: string;
};

/**
 * From the dashboard through the add wizard: the ID, the first species (Chengal), the
 * stage it opens on (seed), the count, then the photos and notes given, to the review
 * with the browser's position in. `until: 'photos'` stops on the photo step instead.
 */
export async function walkAddWizard(page: Page, entries: WizardEntries, until: 'photos' | 'review' = 'review'): Promise<void> {
  const next = () => page.getByRole('button', { name: 'Next' }).locator('visible=true');
  const photos = entries.photos ?? [];
  await page.getByText('Add', { exact: true }).click();
  await page.getByLabel('Collection ID').fill(entries.collectionId);
  await next().click();
  await page.getByText('Chengal', { exact: true }).click();
  await next().click();
  await page.getByText('Type:\u00a0Seed').waitFor();
  await next().click();
  await page.getByLabel('Number').fill(entries.count ?? '7');
  await next().click();
  if (until === 'photos') return;
  for (const photo of photos) await addPhoto(page, photo.slot, photo.name, photo.bytes);
  if (photos.length > 0) await page.getByText(`Images\u00a0(${photos.length}/3)`).waitFor();
  await next().click();
  if (entries.notes !== undefined) await page.getByLabel('Notes').fill(entries.notes);
  await next().click();
  if (photos.length > 0) await page.getByText(`(${photos.length} / 3)`).waitFor();
  // The first position request of the wizard has delivered the browser's position.
  await page.getByText('Latitude').waitFor();
}

/** From the dashboard through every step to the review, with photos in slots 1 and 3. */
export async function enterCollection(page: Page, collectionId: string): Promise<void> {
  await walkAddWizard(page, {
    collectionId,
    count: '12',
    photos: [
      { slot: 0, name: 'red.png', bytes: RED_PHOTO },
      { slot: 2, name: 'blue.png', bytes: BLUE_PHOTO },
    ],
    notes: 'by the river',
  });
}

/** A collection without photos, from the dashboard through the wizard to Save. */
export async function saveCollection(page: Page, collectionId: string): Promise<void> {
  await walkAddWizard(page, { collectionId });
  await save(page);
}

export async function save(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: 'Save' });
  await button.and(page.locator('[aria-disabled="false"], :not([aria-disabled])')).waitFor();
  await button.click();
}


export async function waitFor<T>(what: string, probe: () => T | Promise<T>, ok: (value: T) => boolean, timeoutMs = 30000): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last = await probe();
  while (!ok(last)) {
    if (Date.now() > end) assert.fail(`${what}: still ${JSON.stringify(last)}`);
    await new Promise((r) => setTimeout(r, 250));
    last = await probe();
  }
  return last;
}

/** The first match that stands still inside the window: the wizards keep their other steps beside it, off screen. */
export async function onScreen(locator: Locator): Promise<Locator> {
  const width = 390;
  const start = Date.now();
  while (Date.now() - start < 10_000) {
    for (const candidate of await locator.all()) {
      const box = await candidate.boundingBox();
      if (!box || box.x < 0 || box.x >= width || box.width === 0) continue;
      await new Promise((resolve) => setTimeout(resolve, 150));
      const again = await candidate.boundingBox();
      if (again && again.x === box.x && again.y === box.y) return candidate;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`nothing on screen for ${String(locator)}`);
}
