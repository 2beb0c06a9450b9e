// WEB FALLBACK, NOT SECURE STORAGE: browsers have no keystore, so the token is
// kept in the origin's localStorage, readable by any script on this origin.
// Devices use the platform keystore (secureStore.ts).
const PREFIX = 'ovantra.insecure-web-secret.';

export async function getSecret(key: string): Promise<string | null> {
  return globalThis.localStorage?.getItem(PREFIX + key) ?? null;
}

export async function setSecret(key: string, value: string): Promise<void> {
  globalThis.localStorage?.setItem(PREFIX + key, value);
}

export async function removeSecret(key: string): Promise<void> {
  globalThis.localStorage?.removeItem(PREFIX + key);
}
