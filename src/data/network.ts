import { Network, Observable, type GraphQLResponse, type INetwork } from 'relay-runtime';

import { log } from '@/app/log';
import { OFFLINE_METADATA_KEY, type OfflineMetadata } from '@/data/commitOfflineFirst';
import type { MutationQueue } from '@/data/mutationQueue';
import { StorageRefusedError } from '@/data/storageErrors';
import type { GraphQLAnswer, GraphQLOperation } from '@/data/transport';

export type NetworkOptions = {
  transport: (operation: GraphQLOperation) => Promise<GraphQLAnswer>;
  queue: MutationQueue;
  isOnline: () => boolean;
  /** Resolves once the records and the queue entry are in device storage. */
  durable?: () => Promise<void>;
};

/**
 * The environment's network. Online, every request goes through the transport.
 * Offline, a mutation is answered at once with its optimistic response (so Relay
 * writes it as lasting data and runs the updater) and queued for the service.
 */
export function createNetwork({ transport, queue, isOnline, durable }: NetworkOptions): INetwork {
  return Network.create((request, variables, cacheConfig) => {
    const operation: GraphQLOperation = {
      name: request.name,
      text: request.text ?? '',
      variables: variables as Record<string, unknown>,
    };
    if (request.operationKind === 'mutation') {
      const metadata = cacheConfig.metadata?.[OFFLINE_METADATA_KEY] as OfflineMetadata | undefined;
      const offline = metadata ? metadata.offline : !isOnline();
      if (offline) {
        const optimisticResponse = metadata?.optimisticResponse ?? null;
        return Observable.create<GraphQLResponse>((sink) => {
          sink.next({ data: optimisticResponse ?? {} } as GraphQLResponse);
          queue.add({ operation, optimisticResponse });
          // The save stands in memory either way; when the device refuses to store it,
          // the caller hears so (and can retry the write) instead of being told "saved".
          if (!durable) {
            sink.complete();
            return;
          }
          durable().then(
            () => sink.complete(),
            (error: unknown) => sink.error(new StorageRefusedError(error, durable)),
          );
        });
      }
    }
    log('request', operation.name);
    return Observable.from(transport(operation) as Promise<GraphQLResponse>);
  });
}
