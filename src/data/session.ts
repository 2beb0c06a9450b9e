import AsyncStorage from '@react-native-async-storage/async-storage';

import { COLLECTION_GROUP_ID } from '@/app/constants';
import { checkToken } from '@/app/token';
import type { Session } from '@/data/mutationQueue';

// The sign-in as the offline queue sees it: is a token stored, and for which group.
const listeners = new Set<() => void>();

/** The stored sign-in; storage that cannot be read counts as signed out. */
export async function readSession(): Promise<Session> {
  try {
    const [signedIn, groupId] = await Promise.all([checkToken(), AsyncStorage.getItem(COLLECTION_GROUP_ID)]);
    return { signedIn: signedIn && groupId !== null, groupId };
  } catch {
    return { signedIn: false, groupId: null };
  }
}

/** Sign-in, log-out and a dropped token call this once the storage holds the new state. */
export function sessionChanged(): void {
  for (const listener of [...listeners]) listener();
}

export function onSessionChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
