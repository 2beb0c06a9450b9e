// What every page of a signed-in manager needs: the chosen group and a way to
// say the session has gone (the service answered UNAUTHENTICATED).
import { createContext, useContext } from 'react';

import type { ManagedGroup, Manager } from './api';

export type ConsoleSession = {
  manager: Manager;
  group: ManagedGroup;
  authLost: () => void;
};

export const SessionContext = createContext<ConsoleSession | null>(null);

export function useSession(): ConsoleSession {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession outside a signed-in page');
  return session;
}
