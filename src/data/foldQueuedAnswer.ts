import { commitLocalUpdate, type Environment } from 'relay-runtime';

import { log } from '@/lib/log';
import { deconstructComplex } from '@/data/deconstructComplex';

const PAYLOAD_FIELDS = ['createCollection', 'updateCollection'] as const;

// `localUrl` is the photo's place on this device; the service's value means nothing here.
const NEVER_COPIED = new Set(['id', 'localUrl']);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Folds the service's answer to a replayed create or update into the records that
 * already exist: scalar values only, never `localUrl`, never a null, never a new
 * record or link. Returns how many records were touched.
 */
export function foldQueuedAnswer(environment: Environment, data: unknown): number {
  if (!isObject(data)) return 0;
  let touched = 0;
  for (const field of PAYLOAD_FIELDS) {
    const payload = data[field];
    if (!isObject(payload) || payload.__typename !== 'CollectionPayload') continue;
    const collection = payload.collection;
    if (!isObject(collection)) continue;
    const flat = deconstructComplex(collection);
    // One update, so screens redraw once per payload.
    commitLocalUpdate(environment, (store) => {
      for (const record of flat) {
        if (typeof record.id !== 'string') continue;
        const stored = store.get(record.id);
        if (!stored) continue;
        touched += 1;
        for (const [name, value] of Object.entries(record)) {
          if (NEVER_COPIED.has(name) || name === '__typename') continue;
          if (typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number') {
            stored.setValue(value, name);
          }
        }
      }
    });
  }
  log('queued answer folded into records:', touched);
  return touched;
}
