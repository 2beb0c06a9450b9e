// Photo processing on a device: expo-image-manipulator's JavaScript over a stand-in for its
// native side, and expo-file-system over its own in-memory mock.
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { Directory, File, Paths } from 'expo-file-system';
import type { ImagePickerResult } from 'expo-image-picker';
import { Alert } from 'react-native';

import { PHOTO_FOLDER } from '@/data/photoFolder';

import { installImageManipulatorNative, manipulator, type Size } from '@test/imageManipulatorNative';

// Has to run before processImage is required, since loading it pulls in expo-image-manipulator,
// which looks for its native side.
installImageManipulatorNative();

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { processImage } = require('@/screens/collection-wizard/photos/processImage') as typeof import('@/screens/collection-wizard/photos/processImage');

/**
 * Stubbed so that the text a refusal shows can be read from the recorded calls.
 */
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});

function picked(content: string, size: Size, mimeType = 'image/jpeg'): ImagePickerResult {
  const file = new File(Paths.cache, `ImagePicker/${Math.random().toString(16).slice(2)}.jpg`);
  file.create({ intermediates: true });
  file.write(content);
  return { canceled: false, assets: [{ uri: file.uri, ...size, mimeType, type: 'image' }] } as ImagePickerResult;
}

beforeEach(() => {
  manipulator.reset();
  alert.mockClear();
});

describe('processImage on a device', () => {
  // The smaller ratio wins. For 4000 × 3000 it is min(1, 0.15, 0.2) = 0.15, giving 600 × 450; for
  // 1200 × 1600 it is 0.375, giving 450 × 600. At 300 × 200 the scale stays 1 and resize is not
  // called.
  it.each([
    ['a camera photo is scaled into 600 × 600', { width: 4000, height: 3000 }, [{ width: 600, height: 450 }]],
    ['a portrait photo', { width: 1200, height: 1600 }, [{ width: 450, height: 600 }]],
    ['a small picture is kept at its size', { width: 300, height: 200 }, []],
  ])('%s, as JPEG in the documents folder', async (_name, size, resizes) => {
    // The pick claims to be HEIC, yet the photo comes out as JPEG whatever type went in.
    const photo = await processImage(picked('jpeg bytes', size, 'image/heic'));
    expect(manipulator.resizes).toEqual(resizes);
    expect(photo).toEqual({ uri: expect.stringMatching(/^file:\/\/\/mock\/document\/Ovantra\/photo-[0-9a-f-]+\.jpg$/), name: expect.any(String), type: 'image/jpeg' });
    expect(photo!.uri.endsWith(`/${photo!.name}`)).toBe(true);
    const kept = new File(photo!.uri);
    expect(kept.size).toBe(2048);
    // Moved, not copied: nothing is left in the cache.
    expect(new File(manipulator.saved[0]).exists).toBe(false);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['a file the phone cannot decode', () => picked('NOT A PICTURE', { width: 10, height: 10 }, 'image/tiff'), /JPEG, PNG, WebP or HEIC/],
    ['a photo larger than the service takes, even scaled', () => ((manipulator.savedBytes = 10 * 1024 * 1024 + 1), picked('x', { width: 600, height: 600 })), /larger than 10 MB/],
  ])('refuses %s at pick time, tells why, and keeps nothing', async (_name, pick, message) => {
    expect(await processImage(pick())).toBeUndefined();
    expect(alert).toHaveBeenCalledWith('The photo cannot be used', expect.stringMatching(message), [expect.objectContaining({ text: 'Okay' })]);
    for (const uri of manipulator.saved) expect(new File(uri).exists).toBe(false);
  });

  const kept = () => new Directory(Paths.document, PHOTO_FOLDER);
  // The folder may not exist until a first photo is kept, and photos of earlier tests may still be
  // in it, so the test below compares names before and after.
  const keptNames = () => (kept().exists ? kept().list().map((entry) => entry.name) : []);

  // Three failures that end in the same catch: saveAsync throws, isWholeJpeg finds no end marker,
  // or the move is rethrown once its partial target is removed.
  it.each([
    ['the JPEG write fails', () => (manipulator.saveFails = 'throws')],
    ['the JPEG write stops short and is reported as saved', () => (manipulator.saveFails = 'cut')],
    [
      'the move into the documents fails halfway',
      () =>
        jest.spyOn(File.prototype, 'move').mockImplementationOnce(function (this: File, target) {
          // Across storage a move is a copy and a delete: the copy stops part-way.
          const partial = target as File;
          partial.create({ intermediates: true, overwrite: true });
          partial.write('partial');
          throw new Error('java.io.IOException: No space left on device');
        }),
    ],
  ])('a full phone: when %s, says the phone could not keep it and leaves nothing behind', async (_name, fail) => {
    const before = keptNames();
    fail();
    expect(await processImage(picked('jpeg bytes', { width: 4000, height: 3000 }))).toBeUndefined();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('The photo cannot be used', expect.stringMatching(/could not keep the photo.*Free some space/), [
      expect.objectContaining({ text: 'Okay' }),
    ]);
    // A full phone must not be reported as a wrong picture format.
    expect(alert.mock.calls[0][1]).not.toMatch(/JPEG, PNG/);
    // One save was tried and not repeated. It also makes sure the loop below has a file to check,
    // even where saveAsync threw and only clearing the manipulator's folder could remove it.
    expect(manipulator.saved).toHaveLength(1);
    for (const uri of manipulator.saved) expect(new File(uri).exists).toBe(false);
    expect(keptNames()).toEqual(before);
  });

  it('gives nothing and says nothing for a cancelled pick', async () => {
    // A cancelled pick returns before anything is read, so there is no refusal to show.
    expect(await processImage({ canceled: true, assets: null })).toBeUndefined();
    expect(alert).not.toHaveBeenCalled();
  });
});
