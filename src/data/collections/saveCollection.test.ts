/*
 * Runs the save of a new item through a real offline environment whose transport is replaced by a
 * canned reply, and checks which outcome the wizard is told. Connectivity is set to online first,
 * so the save is sent and the reply decides: taken, refused, or kept in the queue for another try.
 * Each case builds its own item and environment.
 */
import { beforeAll, describe, expect, it } from '@jest/globals';

import { buildCollectionItem } from '@/data/collections/buildCollectionItem';
import { commitCollectionSave, type BuiltCollectionItem, type SaveOutcome } from '@/data/collections/saveCollection';
import { isOnline, onOnlineChange, startConnectivity } from '@/data/connectivity';
import { objectToGlobalId } from '@/data/globalId';
import { createOfflineEnvironment } from '@/data/offlineEnvironment';
import { createKeyValueStorage } from '@/data/storage';
import { TransportError, type GraphQLAnswer } from '@/data/transport';

import { setConnected } from '@test/network';

// Online: the service's answer to a new item decides the outcome.
setConnected(true);

beforeAll(() => {
  startConnectivity();
});

const COLLECTION_ID = objectToGlobalId('Collection', { id: 'c1' });

function newItem(): BuiltCollectionItem {
  const at = '2026-06-01T10:00:00.000Z';
  const item = buildCollectionItem({ coords: { latitude: 4.6, longitude: 101.1, accuracy: 5 }, photos: [], stage: 'SEED', count: 3, note: '' }, at);
  return {
    variables: { input: { clientMutationId: 'm1', id: COLLECTION_ID, collectionItem: item.input }, locale: 'EN' },
    optimisticResponse: {
      updateCollection: {
        __typename: 'CollectionPayload',
        clientMutationId: 'm1',
        collection: { id: COLLECTION_ID, allUploaded: false, collectedAt: at, collectionId: 'GROVE-1', species: null, collectionGroupId: 'g1', collectionItems: [item.answer] },
      },
    },
    photos: item.photos,
  };
}

const refusal = (action: string | null): GraphQLAnswer => ({
  data: { updateCollection: { __typename: 'MobileErrorPayload', clientMutationId: 'm1', error: { title: 'Not found', message: 'No such collection', action } } },
});

/**
 * Gives each case storages of its own. All cases save to the same collection, and an earlier save
 * still waiting in the queue would send the next one there too, instead of to the transport.
 */
let area = 0;
async function saveAnswered(reply: (built: BuiltCollectionItem) => GraphQLAnswer): Promise<SaveOutcome> {
  area += 1;
  const built = newItem();
  const env = createOfflineEnvironment({
    recordStorage: createKeyValueStorage(`save-records-${area}`),
    queueStorage: createKeyValueStorage(`save-queue-${area}`),
    // The reply is made from the built item, so a case can echo the very IDs that were sent.
    transport: async () => reply(built),
    isOnline,
    onOnlineChange,
  });
  await env.restore();
  try {
    // The `await` matters: without it `finally` would dispose the environment before the outcome
    // arrives.
    return await new Promise<SaveOutcome>((resolve) => commitCollectionSave(env.environment, { kind: 'item', built }, resolve));
  } finally {
    env.dispose();
  }
}

describe('commitCollectionSave', () => {
  it.each<[string, (built: BuiltCollectionItem) => GraphQLAnswer, SaveOutcome]>([
    ['the service takes the item', (built) => ({ data: built.optimisticResponse }), { kind: 'saved', collectionId: 'GROVE-1', sent: true }],
    ['a refusal that names an action', () => refusal('OK'), { kind: 'refused', title: 'Not found', message: 'No such collection', action: 'OK' }],
    // The update wizard shows nothing for it: the outcome must not carry an empty action.
    ['a refusal without an action', () => refusal(null), { kind: 'refused', title: 'Not found', message: 'No such collection' }],
    // The queue keeps what the service did not say it took.
    ['an answer without a payload', () => ({ data: { updateCollection: null } }), { kind: 'saved', collectionId: 'GROVE-1', sent: false, checking: true }],
    // A fault of the service's own: kept with its IDs, never reported as refused.
    [
      'an internal error of the service',
      () => ({ errors: [{ message: 'Unexpected error.', extensions: { code: 'INTERNAL_SERVER_ERROR' } }], data: { updateCollection: null } }),
      { kind: 'saved', collectionId: 'GROVE-1', sent: false, checking: true },
    ],
    [
      'no answer: the item waits in the queue',
      () => {
        // Thrown inside the async transport, so it reaches the network layer as a rejected
        // promise.
        throw new TransportError('no answer within 15000 ms');
      },
      { kind: 'saved', collectionId: 'GROVE-1', sent: false, checking: true },
    ],
  ])('%s', async (_case, reply, outcome) => {
    // An item save has only an empty text to fall back on for the collection's ID, so GROVE-1 in
    // the queued cases shows that the optimistic response completed the save.
    expect(await saveAnswered(reply)).toEqual(outcome);
  });
});
