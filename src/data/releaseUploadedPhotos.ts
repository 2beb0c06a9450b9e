// A photo copy in the app's documents is only needed until the service holds the photo.
// Once a save is confirmed, its photos' copies go, except those a queued entry (waiting,
// held or needing attention) still sends; the store then draws the `remoteUrl`.
import { commitLocalUpdate, type Environment } from 'relay-runtime';

import { log } from '@/lib/log';
import { extractFiles, isFileObject } from '@/data/fileObjects';
import type { QueuedMutation } from '@/data/mutationQueue';
import { removablePhotoCopy } from '@/data/photoFiles';

/** A photo a save carried: the image record's ID and the device file. */
export type CarriedPhoto = { imageId: string; uri: string };

type Node = Record<string, unknown>;

function visit(value: unknown, each: (node: Node) => void): void {
  if (Array.isArray(value)) {
    for (const item of value) visit(item, each);
  } else if (typeof value === 'object' && value !== null) {
    each(value as Node);
    for (const item of Object.values(value)) visit(item, each);
  }
}

/**
 * The photos of a save (image inputs `{ id, upload }`) that the service's answer shows
 * as stored: an image under the same ID with a `remoteUrl`.
 */
export function confirmedPhotos(variables: unknown, answerData: unknown): CarriedPhoto[] {
  const carried = new Map<string, string>();
  visit(variables, (node) => {
    if (typeof node.id === 'string' && isFileObject(node.upload)) carried.set(node.id, node.upload.uri);
  });
  const stored = new Set<string>();
  visit(answerData, (node) => {
    if (typeof node.id === 'string' && typeof node.remoteUrl === 'string' && node.remoteUrl !== '') stored.add(node.id);
  });
  return [...carried].filter(([imageId]) => stored.has(imageId)).map(([imageId, uri]) => ({ imageId, uri }));
}

function queuedFiles(entries: readonly QueuedMutation[]): Set<string> {
  const uris = new Set<string>();
  for (const entry of entries) {
    for (const { file } of extractFiles(entry.request.operation.variables).files) uris.add(file.uri);
  }
  return uris;
}

export type ReleaseOptions = {
  environment: Environment;
  photos: readonly CarriedPhoto[];
  /** The queue's entries as they are now (once their requests are in memory). */
  queued: () => Promise<readonly QueuedMutation[]>;
  /** Makes the record store's changes durable. */
  flush: () => Promise<void>;
};

/**
 * Removes the device copies of confirmed photos that no queued entry sends. The image
 * records stop naming the file (and are stored so) before the file goes: a restart in
 * between leaves a stray file, never a record pointing at nothing. Gives how many went.
 */
export async function releaseUploadedPhotos({ environment, photos, queued, flush }: ReleaseOptions): Promise<number> {
  // The answer's `remoteUrl` on disk first (and, online, after the save's updater has run).
  await flush();
  const needed = queuedFiles(await queued());
  const free = photos
    .filter((photo) => !needed.has(photo.uri))
    .map((photo) => ({ ...photo, remove: removablePhotoCopy(photo.uri) }))
    .filter((photo): photo is CarriedPhoto & { remove: () => void } => photo.remove !== null);
  if (!free.length) return 0;
  commitLocalUpdate(environment, (store) => {
    for (const photo of free) {
      const image = store.get(photo.imageId);
      if (image && image.getValue('localUrl') === photo.uri) image.setValue(null, 'localUrl');
    }
  });
  await flush();
  // Asked again: an entry may have taken the file up while the records were written.
  const stillNeeded = queuedFiles(await queued());
  let removed = 0;
  for (const photo of free) {
    if (stillNeeded.has(photo.uri)) continue;
    try {
      photo.remove();
      removed += 1;
    } catch (error) {
      log('photo: uploaded copy could not be removed', photo.uri, error);
    }
  }
  log('photos: uploaded copies removed', removed);
  return removed;
}
