// Photo processing on a device: expo-image-manipulator's JavaScript over a stand-in for its
// native side, and expo-file-system over its own in-memory mock.
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { File, Paths } from 'expo-file-system';
import type { ImagePickerResult } from 'expo-image-picker';
import { Alert } from 'react-native';

type Size = { width: number; height: number };
const mockResizes: Size[] = [];
/**
 * Bytes the next saveAsync writes. A test raises it to get past the size limit, and beforeEach
 * sets it back to 2048.
 */
let mockSavedBytes = 2048;
const mockSaved: string[] = [];
// Must be in place before processImage is loaded, because expo-image-manipulator looks up its
// native module on load. That is why processImage comes through require below: an import would be
// hoisted above this assignment.
(globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoImageManipulator = {
  manipulate(uri: string) {
    const source = new File(uri);
    return {
      resize(size: Size) {
        mockResizes.push(size);
        return this;
      },
      async renderAsync() {
        // The phone's decoder refuses what is not a picture.
        if (!source.exists || new TextDecoder().decode(await source.bytes()).startsWith('NOT A PICTURE')) {
          // Rejects inside scaledJpeg, so processImage takes its first catch and reports the
          // reason 'type'.
          throw new Error('Could not decode the image');
        }
        return {
          async saveAsync() {
            const out = new File(Paths.cache, `ImageManipulator/${mockSaved.length}.jpg`);
            // Numbering starts at 0.jpg again whenever beforeEach empties mockSaved, so a file of
            // the same name may be left from an earlier test.
            out.create({ intermediates: true, overwrite: true });
            out.write(new Uint8Array(mockSavedBytes).fill(0xd8));
            mockSaved.push(out.uri);
            return { uri: out.uri, width: 600, height: 450 };
          },
        };
      },
    };
  },
};

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { processImage } = require('@/screens/collection-wizard/photos/processImage') as typeof import('@/screens/collection-wizard/photos/processImage');

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});

/**
 * Writes a file because the decoder above reads its bytes. The size is only what the asset claims:
 * scaling is computed from it, never from the content.
 */
function picked(content: string, size: Size, mimeType = 'image/jpeg'): ImagePickerResult {
  const file = new File(Paths.cache, `ImagePicker/${Math.random().toString(16).slice(2)}.jpg`);
  file.create({ intermediates: true });
  file.write(content);
  return { canceled: false, assets: [{ uri: file.uri, ...size, mimeType, type: 'image' }] } as ImagePickerResult;
}

beforeEach(() => {
  mockResizes.length = 0;
  mockSaved.length = 0;
  mockSavedBytes = 2048;
  alert.mockClear();
});

describe('processImage on a device', () => {
  // The scale is min(1, 600 / width, 600 / height): 4000 × 3000 gives 0.15 and so 600 × 450, 1200
  // × 1600 gives 0.375 and so 450 × 600. 300 × 200 stays at 1, where resize is not called.
  it.each([
    ['a camera photo is scaled into 600 × 600', { width: 4000, height: 3000 }, [{ width: 600, height: 450 }]],
    ['a portrait photo', { width: 1200, height: 1600 }, [{ width: 450, height: 600 }]],
    ['a small picture is kept at its size', { width: 300, height: 200 }, []],
  ])('%s, as JPEG in the documents folder', async (_name, size, resizes) => {
    // Picked as HEIC, yet the value expected below is JPEG: the type follows the saved file, not
    // the asset.
    const photo = await processImage(picked('jpeg bytes', size, 'image/heic'));
    expect(mockResizes).toEqual(resizes);
    expect(photo).toEqual({ uri: expect.stringMatching(/^file:\/\/\/mock\/document\/Ovantra\/photo-[0-9a-f-]+\.jpg$/), name: expect.any(String), type: 'image/jpeg' });
    expect(photo!.uri.endsWith(`/${photo!.name}`)).toBe(true);
    const kept = new File(photo!.uri);
    expect(kept.size).toBe(2048);
    // Moved, not copied: nothing is left in the cache.
    expect(new File(mockSaved[0]).exists).toBe(false);
    expect(alert).not.toHaveBeenCalled();
  });

  // Each pick is a function so that it runs inside the test: a mockSavedBytes set while the table
  // is built would be reset by beforeEach. One byte over 10 MB is the smallest size refused.
  it.each([
    ['a file the phone cannot decode', () => picked('NOT A PICTURE', { width: 10, height: 10 }, 'image/tiff'), /JPEG, PNG, WebP or HEIC/],
    ['a photo larger than the service takes, even scaled', () => ((mockSavedBytes = 10 * 1024 * 1024 + 1), picked('x', { width: 600, height: 600 })), /larger than 10 MB/],
  ])('refuses %s at pick time, tells why, and keeps nothing', async (_name, pick, message) => {
    expect(await processImage(pick())).toBeUndefined();
    expect(alert).toHaveBeenCalledWith('The photo cannot be used', expect.stringMatching(message), [expect.objectContaining({ text: 'Okay' })]);
    // Only the size case has saved a file by now, which processImage has to delete itself.
    for (const uri of mockSaved) expect(new File(uri).exists).toBe(false);
  });

  it('gives nothing and says nothing for a cancelled pick', async () => {
    expect(await processImage({ canceled: true, assets: null })).toBeUndefined();
    expect(alert).not.toHaveBeenCalled();
  });
});
