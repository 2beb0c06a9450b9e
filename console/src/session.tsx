// The console's session: who is signed in (or why nobody is), kept in the query cache
// under SESSION_KEY, and what every page of a signed-in manager needs: the chosen group.
import type { QueryClient } from '@tanstack/react-query';
import { createContext, useContext } from 'react';

import { type ManagedGroup, type Manager, setCsrfToken } from './api';

export type SessionState = { manager: Manager | null; notice: string | null };

export const SESSION_KEY = ['session'] as const;

/** Signs in or out in the console: the CSRF token follows, and another manager (or none) sees no answer held for the last. */
export function setSession(client: QueryClient, state: SessionState): void {
  const before = client.getQueryData<SessionState>(SESSION_KEY)?.manager?.email;
  setCsrfToken(state.manager?.csrfToken ?? null);
  client.setQueryData<SessionState>(SESSION_KEY, state);
  if (state.manager?.email !== before || !state.manager) {
    client.removeQueries({ predicate: (q) => q.queryKey[0] !== SESSION_KEY[0] });
  }
}

export type ConsoleSession = {
  manager: Manager;
  group: ManagedGroup;
};

export const SessionContext = createContext<ConsoleSession | null>(null);

export function useSession(): ConsoleSession {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession outside a signed-in page');
  return session;
}
