// Android may end the app while the camera or the library is open. The picker's answer
// then waits in the picker module (getPendingResultAsync) for the next run, and the
// draft that asked is gone: the slot it was meant for is kept in device storage before
// the picker opens, so the photo can go there when that wizard is open again.
import * as ImagePicker from 'expo-image-picker';

import { LOCAL_STORAGE_PENDING_PHOTO } from '@/lib/constants';
import { log } from '@/lib/log';
import { forgetValue, keepValue, readValue } from '@/data/keptValues';
import { removablePhotoCopy } from '@/data/photoFiles';
import type { PhotoValue } from '@/screens/collection-wizard/photoSlots';
import { processImage } from '@/screens/collection-wizard/photos/processImage';

/** The draft a pick is for: the add wizard's, or the update wizard's of one collection. */
export type PhotoDraft = { wizard: 'add' } | { wizard: 'update'; collectionId: string };
/** The draft and its slot (0 to 2). */
export type PhotoTarget = PhotoDraft & { index: number };

type Pending = { target: PhotoTarget; photo?: PhotoValue };

async function readPending(): Promise<Pending | null> {
  const raw = await readValue(LOCAL_STORAGE_PENDING_PHOTO);
  if (!raw) return null;
  try {
    const value = JSON.parse(raw) as Pending;
    return value && typeof value.target?.index === 'number' ? value : null;
  } catch {
    return null;
  }
}

/** Before the picker opens. A recovered photo nobody took is replaced (its copy removed). */
export async function rememberPhotoTarget(target: PhotoTarget): Promise<void> {
  try {
    const earlier = await readPending();
    if (earlier?.photo) removablePhotoCopy(earlier.photo.uri)?.();
    await keepValue(LOCAL_STORAGE_PENDING_PHOTO, JSON.stringify({ target } satisfies Pending));
  } catch (error) {
    log('photo: pick target not kept', error);
  }
}

/** The picker answered in this run: nothing is pending any more. */
export async function forgetPhotoTarget(): Promise<void> {
  try {
    const pending = await readPending();
    if (pending && !pending.photo) await forgetValue(LOCAL_STORAGE_PENDING_PHOTO);
  } catch (error) {
    log('photo: pick target not cleared', error);
  }
}

function isPickerResult(value: unknown): value is ImagePicker.ImagePickerResult {
  return typeof value === 'object' && value !== null && 'canceled' in value;
}

/**
 * Takes the picker's answer left from a pick the app did not live to see (read once: the
 * module forgets it) and keeps the photo with its slot in device storage.
 */
async function takePickerResult(): Promise<void> {
  const result = await ImagePicker.getPendingResultAsync();
  if (!result) return;
  const pending = await readPending();
  if (!isPickerResult(result)) {
    log('photo: the interrupted pick failed', result.code, result.message);
    return;
  }
  if (!pending || pending.photo) {
    log('photo: an interrupted pick with no slot to go to');
    return;
  }
  const photo = await processImage(result);
  if (!photo) return;
  await keepValue(LOCAL_STORAGE_PENDING_PHOTO, JSON.stringify({ target: pending.target, photo } satisfies Pending));
  log('photo: recovered an interrupted pick for slot', pending.target.index);
}

function sameDraft(a: PhotoDraft, b: PhotoDraft): boolean {
  if (a.wizard === 'add' || b.wizard === 'add') return a.wizard === b.wizard;
  return a.collectionId === b.collectionId;
}

/**
 * The photo of an interrupted pick for this wizard's draft, with its slot; undefined when
 * there is none (or it is for another wizard, which keeps it). Taken once.
 */
export async function claimPendingPhoto(draft: PhotoDraft): Promise<{ index: number; photo: PhotoValue } | undefined> {
  try {
    await takePickerResult();
    const pending = await readPending();
    if (!pending?.photo || !sameDraft(pending.target, draft)) return undefined;
    await forgetValue(LOCAL_STORAGE_PENDING_PHOTO);
    return { index: pending.target.index, photo: pending.photo };
  } catch (error) {
    log('photo: interrupted pick not recovered', error);
    return undefined;
  }
}
