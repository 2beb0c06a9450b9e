import { useEffect } from 'react';
import { createOperationDescriptor, getRequest } from 'relay-runtime';

import { AppQuery } from '@/data/documents/AppQuery';
import { environment } from '@/data/environment';

const operation = createOperationDescriptor(getRequest(AppQuery), {});

/**
 * Runs `AppQuery` against the record store only, on every drawing, and holds what it
 * reaches while the caller is shown. Needs no Relay provider; the result is unused.
 */
export function useAppQuery(): void {
  environment.lookup(operation.fragment);
  useEffect(() => {
    const retained = environment.retain(operation);
    return () => retained.dispose();
  }, []);
}
