// Photos as files in one directory. A key is 32 random hex digits and the
// extension of the format; anything else is refused before the disk is touched,
// so no key can name a path outside the directory.
import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { EXTENSIONS, type PhotoMediaType } from './mediaType';
import type { PhotoStore } from './PhotoStore';

/**
 * Anchored at both ends, so a slash, a leading dot or an upper-case digit fails. The `.partial`
 * names written below fail too, which keeps unfinished files out of `list`.
 */
const KEY = /^[0-9a-f]{32}\.(jpg|png|webp|heic)$/;
/**
 * EXTENSIONS turned round, 'jpg' to 'image/jpeg': the file holds only the photo's bytes, so `open`
 * reads the type back from the key.
 */
const TYPE_OF_EXTENSION: Record<string, string> = Object.fromEntries(
  Object.entries(EXTENSIONS).map(([type, ext]) => [ext, type]),
);

export function isPhotoKey(key: string): boolean {
  return KEY.test(key);
}

export function createDiskPhotoStore(directory: string, publicUrl: string): PhotoStore {
  const base = `${publicUrl.replace(/\/+$/, '')}/uploads/`;
  // Set only once mkdir has succeeded, so a failed attempt is repeated by the next write. Until
  // the first write the directory may not exist.
  let made = false;
  async function write(key: string, bytes: Uint8Array): Promise<void> {
    if (!made) {
      await mkdir(directory, { recursive: true });
      made = true;
    }
    const final = path.join(directory, key);
    // In the same directory as the final file, so the rename stays within one file system and
    // shows the photo whole.
    const partial = path.join(directory, `.${key}.partial`);
    try {
      await writeFile(partial, bytes, { flag: 'wx' });
      await rename(partial, final);
    } catch (e) {
      // `force` because writeFile may have failed before creating the file; an error here would
      // hide the first one.
      await rm(partial, { force: true });
      throw e;
    }
  }
  return {
    async put(bytes, mediaType) {
      const ext = EXTENSIONS[mediaType as PhotoMediaType];
      if (!ext) throw new Error(`not a photo type: ${mediaType}`);
      const key = `${randomBytes(16).toString('hex')}.${ext}`;
      await write(key, bytes);
      return { key, mediaType, byteSize: bytes.byteLength };
    },
    async putAs(key, bytes) {
      if (!isPhotoKey(key)) throw new Error(`not a photo key: ${key}`);
      await write(key, bytes);
    },
    async has(key) {
      if (!isPhotoKey(key)) return false;
      return stat(path.join(directory, key)).then((info) => info.isFile(), () => false);
    },
    async *list() {
      // No directory yet means an empty store; other errors are passed on so that they don't look
      // like one.
      const names = await readdir(directory).catch((e: NodeJS.ErrnoException) => {
        if (e.code === 'ENOENT') return [];
        throw e;
      });
      for (const key of names.filter(isPhotoKey)) {
        // A photo removed since readdir is skipped rather than ending the listing.
        const info = await stat(path.join(directory, key)).catch(() => null);
        if (info?.isFile()) yield { key, storedAt: info.mtime };
      }
    },
    async open(key) {
      if (!isPhotoKey(key)) return null;
      const file = path.join(directory, key);
      try {
        const info = await stat(file);
        if (!info.isFile()) return null;
        return {
          stream: createReadStream(file),
          mediaType: TYPE_OF_EXTENSION[key.split('.')[1]],
          byteSize: info.size,
        };
      } catch {
        return null;
      }
    },
    async remove(key) {
      if (!isPhotoKey(key)) return;
      await rm(path.join(directory, key), { force: true });
    },
    url(key) {
      return base + key;
    },
  };
}
