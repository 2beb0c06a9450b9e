// How a console page reads and changes data: through TanStack Query, with the typed
// documents of `graphql(...)`. A read is keyed by its operation's name and variables, so
// a change invalidates what it touched by name; the service's refusal of the session
// (UNAUTHENTICATED) from any read or change ends the console's session in one place.
// `request` throws nothing but ApiError, the cache's error type below.
import { MutationCache, QueryCache, QueryClient, queryOptions } from '@tanstack/react-query';

import type { TypedDocumentString } from './__generated__/graphql';
import { ApiError, request, type VariablesOf } from './api';

declare module '@tanstack/react-query' {
  interface Register {
    defaultError: ApiError;
  }
}

/** The operation's name, which keys its answers in the cache ("Collections"). */
export function operationName(document: { toString(): string }): string {
  const name = /\b(?:query|mutation)\s+(\w+)/.exec(document.toString())?.[1];
  if (!name) throw new Error('a console document needs an operation name');
  return name;
}

/** The options of `useQuery` for a document and its variables. */
export function documentQuery<T, V>(document: TypedDocumentString<T, V>, ...variables: VariablesOf<V>) {
  return queryOptions({
    queryKey: [operationName(document), variables[0] ?? {}] as const,
    queryFn: () => request(document, ...variables),
  });
}

/**
 * The console's cache. Pages read afresh when they open and when the window comes back
 * (staleTime 0), showing the last answer meanwhile; a failure is shown at once with a
 * retry button rather than retried behind the manager's back.
 */
export function createQueryClient(onAuthLost: () => void): QueryClient {
  const onError = (error: unknown) => {
    if (error instanceof ApiError && error.code === 'UNAUTHENTICATED') onAuthLost();
  };
  return new QueryClient({
    queryCache: new QueryCache({ onError }),
    mutationCache: new MutationCache({ onError }),
    defaultOptions: { queries: { retry: false }, mutations: { retry: false } },
  });
}
