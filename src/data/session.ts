// The collector's session on this device: the token, the group signed in to, the device
// ID the service gave at registration and the chosen language. Screens read and change
// them only through this module; it tells the offline queue of every change.
import { useEffect, useState } from 'react';

import { COLLECTION_GROUP_ID, LOCAL_STORAGE_AUTH_TOKEN, LOCAL_STORAGE_DEVICE_ID } from '@/lib/constants';
import { log, registerSecret } from '@/lib/log';
import { forgetValue, keepValue, readValue } from '@/data/keptValues';
import type { Session } from '@/data/mutationQueue';
import { askPersistentStorage } from '@/data/persistentStorage';
import { getSecret, removeSecret, setSecret } from '@/data/secureStore';
import { changeLanguage, storeLanguage } from '@/i18n/i18n';

export type { Session } from '@/data/mutationQueue';

const listeners = new Set<() => void>();

// The token, always in protected storage and never in the key-value storage.

/** The stored token, or null; a token that cannot be read counts as not stored. */
export async function getToken(): Promise<string | null> {
  try {
    const token = await getSecret(LOCAL_STORAGE_AUTH_TOKEN);
    registerSecret(token);
    return token;
  } catch {
    return null;
  }
}

/** True for any non-empty stored token, whatever its content. */
export async function checkToken(): Promise<boolean> {
  const token = await getToken();
  return typeof token === 'string' && token.length > 0;
}

/** Writes the token alone; the sign-in and the refresh go through `signIn` and `renewToken`. */
export async function setToken(token: string): Promise<void> {
  registerSecret(token);
  await setSecret(LOCAL_STORAGE_AUTH_TOKEN, token);
}

/** Removes the token alone; log-out and a refused token go through `logOut` and `dropToken`. */
export async function removeToken(): Promise<void> {
  await removeSecret(LOCAL_STORAGE_AUTH_TOKEN);
}

/** The stored sign-in as the offline queue sees it; storage that cannot be read counts as signed out. */
export async function readSession(): Promise<Session> {
  try {
    const [signedIn, groupId] = await Promise.all([checkToken(), readValue(COLLECTION_GROUP_ID)]);
    return { signedIn: signedIn && groupId !== null, groupId };
  } catch {
    return { signedIn: false, groupId: null };
  }
}

/** The stored group ID, or null; rejects when the storage cannot be read. */
export function getGroupId(): Promise<string | null> {
  return readValue(COLLECTION_GROUP_ID);
}

/** The device ID of the registration, or null while the device is not registered. */
export function getDeviceId(): Promise<string | null> {
  return readValue(LOCAL_STORAGE_DEVICE_ID);
}

/** Kept for good: log-out leaves it, a later sign-in sends it again. */
export async function keepDeviceId(deviceId: string): Promise<void> {
  await keepValue(LOCAL_STORAGE_DEVICE_ID, deviceId);
}

/** Stores the sign-in's token, then its group; rejects (and tells nobody) when a write fails. */
export async function signIn(token: string, groupId: string): Promise<void> {
  await setToken(token);
  try {
    await keepValue(COLLECTION_GROUP_ID, groupId);
  } catch (error) {
    // A token without its group would open a main area of no group, or of the last
    // group with this one's token: take it back so the device stays signed out.
    await removeToken().catch((cause: unknown) => log('sign-in: cannot take the token back:', cause));
    throw error;
  }
  // From here on the device keeps collections: the browser should not evict them.
  void askPersistentStorage();
  sessionChanged();
}

/** A fresh token from the service for the same sign-in. */
export async function renewToken(token: string): Promise<void> {
  await setToken(token);
  sessionChanged();
}

/** Drops a token the service no longer accepts; the group and every record stay. */
export async function dropToken(): Promise<void> {
  try {
    await removeToken();
  } finally {
    sessionChanged();
  }
}

/**
 * Removes the token and the group ID. Device ID, language, records and the queue stay:
 * unsent saves wait for the next sign-in to their group.
 */
export async function logOut(): Promise<void> {
  await removeToken();
  await forgetValue(COLLECTION_GROUP_ID);
  sessionChanged();
}

/** Switches the language at once, then keeps the choice for the next start; failures are only logged. */
export async function chooseLanguage(code: string): Promise<void> {
  try {
    await changeLanguage(code);
  } catch (error) {
    log('cannot switch the language:', error);
  }
  try {
    await storeLanguage(code);
  } catch (error) {
    log('cannot store the language:', error);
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

/** Reads once per mount: undefined until the read is back. */
function useReadOnce<T>(read: () => Promise<T>, failed: T, what: string): T | undefined {
  const [value, setValue] = useState<T | undefined>(undefined);
  useEffect(() => {
    let live = true;
    read().then(
      (next) => {
        if (live) setValue(next);
      },
      (error: unknown) => {
        log(`session: cannot read the ${what}:`, error);
        if (live) setValue(failed);
      },
    );
    return () => {
      live = false;
    };
  }, [read, failed, what]);
  return value;
}

/** The stored group ID as of the screen's opening: undefined while it is read, null when none (or unreadable). */
export function useGroupId(): string | null | undefined {
  return useReadOnce(getGroupId, null, 'group ID');
}

const SIGNED_OUT: Session = { signedIn: false, groupId: null };

/** The stored sign-in as of the screen's opening (token and group); undefined while it is read. */
export function useSession(): Session | undefined {
  return useReadOnce(readSession, SIGNED_OUT, 'sign-in');
}
