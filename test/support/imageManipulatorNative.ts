// expo-image-manipulator's native side for the native jest project, over expo-file-system's
// own mock. Like the phone's it writes each saved picture to a new file under the cache's
// ImageManipulator folder, refuses what it cannot decode, and on a full phone leaves what
// it wrote: the write throws ('throws'), or the encoder stops and the cut file is handed
// back as saved ('cut'), which is what Android's Bitmap.compress does.
import { File, Paths } from 'expo-file-system';

export type Size = { width: number; height: number };

export const manipulator = {
  resizes: [] as Size[],
  saved: [] as string[],
  savedBytes: 2048,
  saveFails: null as 'throws' | 'cut' | null,
  reset() {
    this.resizes.length = 0;
    this.saved.length = 0;
    this.savedBytes = 2048;
    this.saveFails = null;
  },
};

/** Bytes that start and end as a JPEG does. */
export function jpegBytes(length: number): Uint8Array {
  const data = new Uint8Array(length).fill(0x55);
  data.set([0xff, 0xd8], 0);
  data.set([0xff, 0xd9], length - 2);
  return data;
}

/** Installs the stand-in; call before expo-image-manipulator is first required. */
export function installImageManipulatorNative(): void {
  (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoImageManipulator = {
    manipulate(uri: string) {
      const source = new File(uri);
      return {
        resize(size: Size) {
          manipulator.resizes.push(size);
          return this;
        },
        async renderAsync() {
          // The phone's decoder refuses what is not a picture.
          if (!source.exists || new TextDecoder().decode(await source.bytes()).startsWith('NOT A PICTURE')) {
            throw new Error('Could not decode the image');
          }
          return {
            async saveAsync() {
              const out = new File(Paths.cache, `ImageManipulator/${Math.random().toString(16).slice(2)}.jpg`);
              out.create({ intermediates: true, overwrite: true });
              manipulator.saved.push(out.uri);
              const bytes = jpegBytes(manipulator.savedBytes);
              if (!manipulator.saveFails) {
                out.write(bytes);
              } else {
                out.write(bytes.subarray(0, 512));
                if (manipulator.saveFails === 'throws') throw new Error('java.io.IOException: No space left on device');
              }
              return { uri: out.uri, width: 600, height: 450 };
            },
          };
        },
      };
    },
  };
}
