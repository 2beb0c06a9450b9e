// The auth token, always in protected storage and never in the key-value storage.
import { LOCAL_STORAGE_AUTH_TOKEN } from '@/app/constants';
import { registerSecret } from '@/app/log';
import { getSecret, removeSecret, setSecret } from '@/app/secureStore';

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

export async function checkToken(): Promise<boolean> {
  const token = await getToken();
  return typeof token === 'string' && token.length > 0;
}

export async function setToken(token: string): Promise<void> {
  registerSecret(token);
  await setSecret(LOCAL_STORAGE_AUTH_TOKEN, token);
}

export async function removeToken(): Promise<void> {
  await removeSecret(LOCAL_STORAGE_AUTH_TOKEN);
}
