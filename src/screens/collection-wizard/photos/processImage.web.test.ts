// The web picker's photo: what the browser cannot scale is kept as it came, so the
// service's rules are checked at pick time.
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import type { ImagePickerResult } from 'expo-image-picker';

import { readPhoto } from '@/data/photoFiles.web';
import { processImage } from '@/screens/collection-wizard/photos/processImage.web';

/**
 * With `file` set, processImage uses its bytes and does not fetch the blob: address, which leads
 * nowhere here.
 */
function picked(type: string, bytes: number): ImagePickerResult {
  const file = new File([new Uint8Array(bytes)], 'picked', { type });
  return { canceled: false, assets: [{ uri: 'blob:picked', width: 0, height: 0, mimeType: type, file }] } as ImagePickerResult;
}

describe('processImage on web', () => {
  // Without createImageBitmap, `decodes` answers null rather than false, so the type and size
  // rules alone decide. The 1000 bytes come back unscaled.
  it('keeps an accepted photo on the device', async () => {
    const photo = await processImage(picked('image/png', 1000));
    expect(photo?.type).toBe('image/png');
    expect((await readPhoto(photo!.uri)).size).toBe(1000);
  });

  // One case for each rule in photoRefusal; the second is a single byte over the limit.
  it.each([
    ['a type the service refuses', 'image/tiff', 1000],
    ['a photo over 10 MB', 'image/jpeg', 10 * 1024 * 1024 + 1],
  ])('takes nothing for %s', async (_name, type, bytes) => {
    expect(await processImage(picked(type, bytes))).toBeUndefined();
  });

  describe('with the browser\'s decoder', () => {
    // The browser's decoder at its boundary: it draws only what the test calls a picture.
    const decoder = (drawable: (blob: Blob) => boolean) =>
      jest.fn(async (blob: Blob) => {
        // `decodes` turns this rejection into false, which refuses the photo; a missing decoder
        // would give null and let it through.
        if (!drawable(blob)) throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
        return { width: 4, height: 3, close: () => {} };
      });
    afterEach(() => {
      // Removed rather than reset, because `decodes` checks whether the function exists at all.
      delete (globalThis as { createImageBitmap?: unknown }).createImageBitmap;
    });

    // Both files pass the type and size rules, 0 and 12 bytes being far below the limit, so only
    // the decoder can refuse them.
    it.each([
      ['an empty .jpg', 'image/jpeg', 0],
      ['a text file named .png', 'image/png', 12],
    ])('refuses %s, which does not decode, with the alert of a wrong type', async (_name, type, bytes) => {
      (globalThis as { createImageBitmap?: unknown }).createImageBitmap = decoder(() => false);
      expect(await processImage(picked(type, bytes))).toBeUndefined();
    });

    it('keeps a photo that decodes', async () => {
      const decode = decoder((blob) => blob.size > 0);
      (globalThis as { createImageBitmap?: unknown }).createImageBitmap = decode;
      const photo = await processImage(picked('image/png', 1000));
      // The decoder was really asked, so the photo was not kept merely for want of one.
      expect(decode).toHaveBeenCalledTimes(1);
      expect((await readPhoto(photo!.uri)).size).toBe(1000);
    });
  });
});
