// Small texts the app keeps across runs under keys of its own (the session, the chosen
// language, a photo pick waiting for its wizard, notices already given): the device
// key-value storage. The record store and the queue keep themselves elsewhere (`storage`).
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The text kept under `key`, or null when none; rejects when the storage cannot be read. */
export function readValue(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function keepValue(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function forgetValue(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}
