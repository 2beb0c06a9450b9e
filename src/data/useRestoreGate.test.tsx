/*
 * Mounts a small root component on the real environment and follows it from its first, empty
 * drawing to the restored one. Each drawing pushes the gate's verdict to a shared array, which the
 * test reads back in order. The environment must still be unrestored when the test starts.
 */
import { beforeAll, describe, expect, it } from '@jest/globals';
import { render, waitFor } from '@testing-library/react-native';
import React from 'react';
import { createOperationDescriptor, getRequest } from 'relay-runtime';

import { AppQueryRunner } from '@/data/AppQueryRunner';
import { AppQuery } from '@/data/documents/AppQuery';
import { environment, isEnvironmentRestored, startEnvironment } from '@/data/environment';
import { useLocalCollectionsInit } from '@/data/useLocalCollectionsInit';
import { useRestoreGate } from '@/data/useRestoreGate';
import type { AppQuery$data } from '@/data/__generated__/AppQuery.graphql';

// As the app shell does before its first drawing.
beforeAll(startEnvironment);

const drawings: boolean[] = [];

// The root view's first steps, in their order.
function Root() {
  const restored = useRestoreGate().kind === 'restored';
  drawings.push(restored);
  // Stays above the early return because hooks must run in the same order on every drawing.
  useLocalCollectionsInit();
  if (!restored) return null;
  return <AppQueryRunner />;
}

describe('root view hooks', () => {
  it('draw nothing until restored, then redraw; the root has its list and AppQuery reads it', async () => {
    expect(isEnvironmentRestored()).toBe(false);
    render(<Root />);
    // The restore's promise cannot settle before the first `await`, so one drawing is recorded
    // here.
    expect(drawings).toEqual([false]);

    await waitFor(() => expect(drawings[drawings.length - 1]).toBe(true));
    expect(isEnvironmentRestored()).toBe(true);
    const snapshot = environment.lookup(createOperationDescriptor(getRequest(AppQuery), {}).fragment);
    expect((snapshot.data as AppQuery$data).localCollections).toEqual([]);
  });
});
