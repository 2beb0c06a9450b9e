import { useEffect, useMemo, useState } from 'react';
import { useRelayEnvironment } from 'react-relay';
import { createOperationDescriptor, getRequest, type GraphQLTaggedNode, type OperationType, type Snapshot } from 'relay-runtime';

/**
 * A query read from the record store alone (no request), once `active`, and read
 * again whenever a record it reaches changes; null until then. Unlike the suspending
 * hook it can wait, so a screen draws something cheaper first without being
 * drawn anew when the whole answer arrives.
 */
export function useStoreOnlyQuery<T extends OperationType>(query: GraphQLTaggedNode, active: boolean): T['response'] | null {
  const environment = useRelayEnvironment();
  const operation = useMemo(() => createOperationDescriptor(getRequest(query), {}), [query]);
  const [snapshot, setSnapshot] = useState<Snapshot | null>(null);
  useEffect(() => {
    if (!active) return;
    const retained = environment.retain(operation);
    // Read and subscribed in one step: no change can fall between the two.
    const first = environment.lookup(operation.fragment);
    setSnapshot(first);
    const subscription = environment.subscribe(first, setSnapshot);
    return () => {
      subscription.dispose();
      retained.dispose();
    };
  }, [active, environment, operation]);
  return active && snapshot ? (snapshot.data as T['response']) : null;
}
