// On a device the token lives in the platform keystore (expo-secure-store), never in the
// key-value storage beside the group ID: sign-in, refresh, a refused token and log-out
// through the device's own storage modules.
import { beforeEach, expect, it, jest } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { COLLECTION_GROUP_ID, LOCAL_STORAGE_AUTH_TOKEN } from '@/lib/constants';
import { checkToken, dropToken, getGroupId, getToken, logOut, renewToken, signIn } from '@/data/session';

/**
 * The `mock` prefix is required: Jest lifts the factory below above the imports and lets it use
 * outer variables only under such a name. The functions touch the map when called, by which time
 * it exists.
 */
const mockSecrets = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockSecrets.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockSecrets.set(key, value),
  deleteItemAsync: async (key: string) => void mockSecrets.delete(key),
}));

const TOKEN = 'token-of-the-forest-group-0001';

// Both stores outlive a test, so a token or group left by one would count as stored in the next.
beforeEach(async () => {
  mockSecrets.clear();
  await AsyncStorage.clear();
});

/**
 * Joins every key with its value, so a token stored under whatever key, or as part of one, would
 * show up in the text.
 */
async function keyValueTexts(): Promise<string[]> {
  const keys = await AsyncStorage.getAllKeys();
  return (await AsyncStorage.multiGet(keys)).map(([key, value]) => `${key}=${value ?? ''}`);
}

it('signs in with the token in the keystore and the group in the key-value storage, and logs out of both', async () => {
  await signIn(TOKEN, 'group-1');
  expect(mockSecrets.get(LOCAL_STORAGE_AUTH_TOKEN)).toBe(TOKEN);
  expect(await getGroupId()).toBe('group-1');
  expect(await checkToken()).toBe(true);
  expect((await keyValueTexts()).join('\n')).not.toContain(TOKEN);

  await renewToken('token-of-the-forest-group-0002');
  expect(await getToken()).toBe('token-of-the-forest-group-0002');

  await logOut();
  expect(mockSecrets.has(LOCAL_STORAGE_AUTH_TOKEN)).toBe(false);
  expect(await AsyncStorage.getItem(COLLECTION_GROUP_ID)).toBeNull();
  expect(await checkToken()).toBe(false);
});

it('drops a refused token and keeps the group, so the saves of that group wait for its next sign-in', async () => {
  await signIn(TOKEN, 'group-1');
  // Takes away the token alone. `readSession` needs both halves, so the group left behind does not
  // count as a sign-in.
  await dropToken();
  expect(mockSecrets.has(LOCAL_STORAGE_AUTH_TOKEN)).toBe(false);
  expect(await getGroupId()).toBe('group-1');
});
