import {
  commitMutation,
  type Disposable,
  type Environment,
  type MutationConfig,
  type MutationParameters,
  type PayloadError,
  type SelectorStoreUpdater,
} from 'relay-runtime';

import { collectionsPending } from '@/data/collectionsRestore';
import { isOnline } from '@/data/connectivity';
import { savedCollectionOf } from '@/data/outbox/savedCollection';
import { queueConcerns } from '@/data/queueRegistry';

/** Where a commit tells the network how to answer while offline (see `network.ts`). */
export const OFFLINE_METADATA_KEY = 'ovantraOffline';

export type OfflineMetadata = {
  /** The online check made at commit time. */
  offline: boolean;
  /** Taken as the answer itself while offline. */
  optimisticResponse: object | null;
  /** Set by the network when the save went to the queue (offline, or online without an answer). */
  queued?: boolean;
  /** Set with `queued` when it had been sent without an answer: the service may hold it already. */
  checking?: boolean;
};

export type SaveCallbacks<T extends MutationParameters> = {
  variables: T['variables'];
  /**
   * Before `onCompleted`: whether the save waits in the queue on the device (true) or reached
   * the service; `checking`, queued after it was sent without an answer (it may be there).
   */
  onQueued?: (queued: boolean, checking: boolean) => void;
  onCompleted?: (response: T['response'], errors: readonly PayloadError[] | null | undefined) => void;
  onError?: (error: Error) => void;
  optimisticUpdater?: SelectorStoreUpdater<T['response']>;
  optimisticResponse?: T['response'];
  updater?: SelectorStoreUpdater<T['response']>;
};

/**
 * Whether a save committed now goes to the offline queue rather than to the service:
 * when offline, and also while earlier saves of the same collection still wait in the
 * queue, so that a new item never reaches the service before the collection it belongs to.
 */
export function willQueue(environment: Environment, optimisticResponse?: unknown): boolean {
  if (!isOnline()) return true;
  const collection = savedCollectionOf(optimisticResponse)?.id ?? null;
  return collection !== null && queueConcerns(environment, collection);
}

/**
 * Commits a mutation the offline-first way. Online it is a plain Relay commit
 * (optimistic layer, request, answer). Offline the network answers at once with the
 * optimistic response, which Relay then writes as lasting data before it runs the
 * updater and completes; the network queues the request for a later replay.
 */
export function commitOfflineFirst<T extends MutationParameters>(
  environment: Environment,
  config: SaveCallbacks<T> & { mutation: MutationConfig<T>['mutation'] },
): Disposable {
  // A save of a collection changes the device's list of them: while the collections
  // are still being read back at the start it waits for them (a second or so at most).
  const pending = savedCollectionOf(config.optimisticResponse) !== null ? collectionsPending(environment) : null;
  if (!pending) return commitNow(environment, config);
  let disposed = false;
  let committed: Disposable | null = null;
  pending.then(
    () => {
      if (!disposed) committed = commitNow(environment, config);
    },
    (error: unknown) => {
      if (!disposed) config.onError?.(error instanceof Error ? error : new Error(String(error)));
    },
  );
  return {
    dispose() {
      disposed = true;
      committed?.dispose();
    },
  };
}

function commitNow<T extends MutationParameters>(
  environment: Environment,
  config: SaveCallbacks<T> & { mutation: MutationConfig<T>['mutation'] },
): Disposable {
  const offline = willQueue(environment, config.optimisticResponse);
  const { optimisticResponse, optimisticUpdater, updater, onQueued, onCompleted, ...rest } = config;
  const metadata: OfflineMetadata = { offline, optimisticResponse: optimisticResponse ?? null };
  const relayConfig: MutationConfig<T> = {
    ...rest,
    onCompleted: (response, errors) => {
      onQueued?.(metadata.queued === true, metadata.checking === true);
      onCompleted?.(response, errors);
    },
    cacheConfig: { metadata: { [OFFLINE_METADATA_KEY]: metadata } },
  };
  if (offline) {
    // The optimistic answer is the answer: no provisional layer. Without one, the
    // optimistic updater is what changes the store.
    relayConfig.updater = optimisticResponse ? updater : optimisticUpdater;
  } else {
    relayConfig.optimisticResponse = optimisticResponse as MutationConfig<T>['optimisticResponse'];
    relayConfig.optimisticUpdater = optimisticUpdater;
    relayConfig.updater = updater;
  }
  return commitMutation(environment, relayConfig);
}
