// The photos of the exported observations in one ZIP, as they are stored (no
// second compression), one at a time: the next photo is opened only once the
// one before is in the archive.
import { once } from 'node:events';
import { Readable } from 'node:stream';

import yazl from 'yazl';

import { PHOTO_EXTENSIONS } from '../admin/reviewDownloads';
import { type ExportSource, observationsOf } from './ExportSource';

/** A collection ID as one folder name: nothing in it can climb out of the folder or name another. */
export function folderName(collectionId: string): string {
  const safe = collectionId
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '_')
    .replace(/^\.+/, (dots) => '_'.repeat(dots.length))
    .trim();
  return safe || '_';
}

/** Where a photo lands: the collection's folder, then the observation's date and ID, then its place. */
export const photoPath = (collectionId: string, item: { id: string; collectedAt: string }, index: number, mediaType: string) =>
  `${folderName(collectionId)}/${item.collectedAt.slice(0, 10)}_${item.id}_${index + 1}.${PHOTO_EXTENSIONS[mediaType] ?? 'bin'}`;

export function photoZip(source: ExportSource): Readable {
  const zip = new yazl.ZipFile();
  const out = zip.outputStream as Readable;
  zip.on('error', (e: Error) => out.destroy(e));
  const fill = async () => {
    const missing: string[] = [];
    for await (const { collection: c, item } of observationsOf(source)) {
      for (const [k, m] of item.images.entries()) {
        const name = photoPath(c.collectionId, item, k, m.mediaType);
        const photo = await source.photos.open(m.photoKey);
        if (!photo) {
          missing.push(name);
          continue;
        }
        zip.addReadStream(photo.stream, name, { compress: false, size: photo.byteSize });
        await once(photo.stream, 'end');
      }
    }
    // Said in the archive itself, so nobody takes a short archive for all there is.
    if (missing.length) zip.addBuffer(Buffer.from(`Photos not found in storage:\n${missing.join('\n')}\n`), 'missing-photos.txt');
    zip.end();
  };
  fill().catch((e: unknown) => out.destroy(e instanceof Error ? e : new Error(String(e))));
  return out;
}
