// Protected storage for secrets on devices: the platform keystore / keychain.
import * as SecureStore from 'expo-secure-store';

export async function getSecret(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export async function setSecret(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(key, value);
}

export async function removeSecret(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(key);
}
