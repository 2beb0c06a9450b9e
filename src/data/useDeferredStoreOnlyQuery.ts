import { useEffect, useMemo, useState } from 'react';
import { useRelayEnvironment } from 'react-relay';
import { createOperationDescriptor, getRequest, type Disposable, type GraphQLTaggedNode, type OperationType, type Snapshot } from 'relay-runtime';

import { afterNextFrame } from '@/lib/afterNextFrame';

/**
 * A query read from the record store alone (no request) once the caller's first frame
 * is painted, and read again whenever a record it reaches changes; null until then.
 * A screen draws something cheaper first, and is not drawn anew when the answer arrives.
 */
export function useDeferredStoreOnlyQuery<T extends OperationType>(query: GraphQLTaggedNode): T['response'] | null {
  const environment = useRelayEnvironment();
  const operation = useMemo(() => createOperationDescriptor(getRequest(query), {}), [query]);
  const [snapshot, setSnapshot] = useState<Snapshot | null>(null);
  useEffect(() => {
    const retained = environment.retain(operation);
    let subscription: Disposable | null = null;
    const cancel = afterNextFrame(() => {
      // Read and subscribed in one step: no change can fall between the two.
      const first = environment.lookup(operation.fragment);
      subscription = environment.subscribe(first, setSnapshot);
      setSnapshot(first);
    });
    return () => {
      cancel();
      subscription?.dispose();
      retained.dispose();
    };
  }, [environment, operation]);
  return snapshot ? (snapshot.data as T['response']) : null;
}
