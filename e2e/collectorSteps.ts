// Steps of a collector in the web app's wizard, shared by the browser tests.
import assert from 'node:assert/strict';
import { deflateSync } from 'node:zlib';

import type { Locator, Page } from 'playwright-core';

// A solid-colour PNG, large enough that the app scales it down before keeping it.
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
export function solidPng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([r, g, b], 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(pixels)), pngChunk('IEND', Buffer.alloc(0))]);
}

export const RED_PHOTO = solidPng(1200, 900, [200, 30, 30]);
export const BLUE_PHOTO = solidPng(640, 640, [30, 60, 200]);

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

/** From the dashboard through every step to the review, with photos in slots 1 and 3. */
export async function enterCollection(page: Page, collectionId: string): Promise<void> {
  await page.getByText('Add', { exact: true }).click();
  const next = () => page.getByRole('button', { name: 'Next' }).locator('visible=true');
  await page.getByLabel('Collection ID').fill(collectionId);
  await next().click();
  await page.getByText('Chengal', { exact: true }).click();
  await next().click();
  await page.getByText('Type:\u00a0Seed').waitFor();
  await next().click();
  await page.getByLabel('Number').fill('12');
  await next().click();
  await addPhoto(page, 0, 'red.png', RED_PHOTO);
  await addPhoto(page, 2, 'blue.png', BLUE_PHOTO);
  await page.getByText('Images\u00a0(2/3)').waitFor();
  await next().click();
  await page.getByLabel('Notes').fill('by the river');
  await next().click();
  await page.getByText('(2 / 3)').waitFor();
  // The first position request of the wizard has delivered the browser's position.
  await page.getByText('Latitude').waitFor();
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

/** The add wizard's species step, opened from the dashboard. */
export async function openSpeciesStep(page: Page, collectionId = 'SPC-1'): Promise<void> {
  await page.getByText('Add', { exact: true }).click();
  await page.getByLabel('Collection ID').fill(collectionId);
  await page.getByRole('button', { name: 'Next' }).locator('visible=true').click();
  await page.getByText('Select a species from the list').locator('visible=true').waitFor();
}

/** The local names of the species step's rows. */
export const speciesRows = (page: Page) =>
  page
    .getByRole('radiogroup')
    .locator('visible=true')
    .getByRole('radio')
    .evaluateAll((rows) => rows.map((row) => (row.getAttribute('aria-label') ?? '').split(',')[0]));

/** Closes the wizard (asked first) back to the dashboard. */
export async function closeWizard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close' }).locator('visible=true').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await page.getByText('Applications', { exact: true }).waitFor();
}
