import { Network, Observable, type GraphQLResponse, type INetwork } from 'relay-runtime';

import { log } from '@/lib/log';
import { classifyAnswer, ServiceRefusedError } from '@/data/classifyAnswer';
import { OFFLINE_METADATA_KEY, type OfflineMetadata } from '@/data/commitOfflineFirst';
import type { EntryStatus, MutationQueue } from '@/data/mutationQueue';
import { StorageRefusedError } from '@/data/storageErrors';
import { PhotoUnreadableError, TransportError, type GraphQLAnswer, type GraphQLOperation, type Transport } from '@/data/transport';

export type NetworkOptions = {
  transport: Transport;
  queue: MutationQueue;
  isOnline: () => boolean;
  /** Resolves once the records and the queue entry are in device storage. */
  durable?: () => Promise<void>;
  /** An online save the service confirmed, after its answer reached the record store. */
  onConfirmed?: (operation: GraphQLOperation, answer: GraphQLAnswer) => void;
};

/**
 * The environment's network. Online, every request goes through the transport.
 * Offline, a mutation is answered at once with its optimistic response (so Relay
 * writes it as lasting data and runs the updater) and queued for the service.
 * A save sent online that gets no answer, or whose sign-in the service refuses, takes
 * the offline way too, with the same IDs: it is on the device and goes out later.
 */
export function createNetwork({ transport, queue, isOnline, durable, onConfirmed }: NetworkOptions): INetwork {
  type Sink = { next(response: GraphQLResponse): void; complete(): void; error(error: Error): void };

  // The save stands in memory either way; it completes (the collector is told "saved")
  // once it is in device storage. When the device refuses to store it, the caller hears
  // so (and can retry the write) instead.
  function completeWhenStored(sink: Sink, stored: () => void = () => {}, sent = false): void {
    if (!durable) {
      sink.complete();
      stored();
      return;
    }
    durable().then(
      () => {
        sink.complete();
        stored();
      },
      (error: unknown) => sink.error(new StorageRefusedError(error, durable, sent)),
    );
  }

  function keepQueued(
    sink: Sink,
    operation: GraphQLOperation,
    optimisticResponse: object | null,
    metadata: OfflineMetadata | undefined,
    status?: EntryStatus,
  ): void {
    sink.next({ data: optimisticResponse ?? {} } as GraphQLResponse);
    queue.add({ operation, optimisticResponse }, status);
    if (metadata) {
      metadata.queued = true;
      metadata.checking = status?.kind === 'waiting' && status.checking === true;
    }
    completeWhenStored(sink);
  }

  return Network.create((request, variables, cacheConfig) => {
    const operation: GraphQLOperation = {
      name: request.name,
      text: request.text ?? '',
      variables: variables as Record<string, unknown>,
    };
    if (request.operationKind === 'mutation') {
      const metadata = cacheConfig.metadata?.[OFFLINE_METADATA_KEY] as OfflineMetadata | undefined;
      const offline = metadata ? metadata.offline : !isOnline();
      const optimisticResponse = metadata?.optimisticResponse ?? null;
      if (offline) {
        return Observable.create<GraphQLResponse>((sink) => keepQueued(sink, operation, optimisticResponse, metadata));
      }
      if (optimisticResponse) {
        log('request', operation.name);
        return Observable.create<GraphQLResponse>((sink) => {
          transport(operation).then(
            (answer) => {
              const verdict = classifyAnswer(answer, optimisticResponse);
              if (verdict.kind === 'done' || (verdict.kind === 'attention' && verdict.reason === 'refused')) {
                // The service's own answer (a refusal of the record included): the screen tells.
                sink.next(answer as GraphQLResponse);
                if (verdict.kind === 'done') {
                  // Told "sent", the collector must find it on the device after any restart.
                  completeWhenStored(sink, () => onConfirmed?.(operation, answer), true);
                } else sink.complete();
              } else if (verdict.kind === 'attention' && verdict.reason === 'input') {
                sink.error(new ServiceRefusedError(verdict.message));
              } else if (verdict.kind === 'credential') {
                log('online save: sign-in refused, kept on the device', operation.name);
                keepQueued(sink, operation, optimisticResponse, metadata, { kind: 'credential' });
              } else {
                // Sent, and the answer is no decision: the service may hold it. Same IDs again later.
                log('online save: no usable answer, kept on the device', operation.name, verdict);
                keepQueued(sink, operation, optimisticResponse, metadata, { kind: 'waiting', checking: true });
              }
            },
            (error: unknown) => {
              if (error instanceof TransportError || error instanceof PhotoUnreadableError) {
                log('online save: no answer, kept on the device', operation.name, error);
                // A photo that could not be read never left; anything else may have reached the service.
                keepQueued(sink, operation, optimisticResponse, metadata, error instanceof TransportError ? { kind: 'waiting', checking: true } : undefined);
              } else sink.error(error instanceof Error ? error : new Error(String(error)));
            },
          );
        });
      }
    }
    log('request', operation.name);
    return Observable.from(transport(operation) as Promise<GraphQLResponse>);
  });
}
