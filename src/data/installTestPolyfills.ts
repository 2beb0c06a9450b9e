// Test-only: what jsdom lacks and our code (through its libraries) needs.
// fake-indexeddb calls structuredClone; expo-crypto's web build calls crypto.randomUUID.
import { randomUUID } from 'node:crypto';
import { deserialize, serialize } from 'node:v8';

export function installTestPolyfills(): void {
  const g = globalThis as { structuredClone?: (value: unknown) => unknown };
  if (typeof g.structuredClone !== 'function') g.structuredClone = (value) => deserialize(serialize(value));
  if (!globalThis.crypto.randomUUID) Object.assign(globalThis.crypto, { randomUUID });
}
