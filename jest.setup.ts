// What jsdom lacks and the code under test needs, for every test file.
// Device modules are replaced at their boundary inside each test file, but for the network state.
/* eslint-disable @typescript-eslint/no-require-imports */

// The app's debug lines stay out of the test output; OVANTRA_LOG=console shows them.
process.env.OVANTRA_LOG ??= 'quiet';
// React exempts React Native's tests from the renderer's deprecation (its Android preset
// sets this flag); these render React Native components too, through react-native-web.
(globalThis as Record<string, unknown>).IS_REACT_NATIVE_TEST_ENVIRONMENT = true;
const { randomUUID } = require('node:crypto');
const { ReadableStream, TransformStream, WritableStream } = require('node:stream/web');
const { TextDecoder, TextEncoder } = require('node:util');
const { deserialize, serialize } = require('node:v8');

const g = globalThis as Record<string, unknown>;
// fake-indexeddb needs structuredClone; expo-crypto's web build needs crypto.randomUUID;
// the in-process service needs text codecs and web streams.
if (typeof g.structuredClone !== 'function') g.structuredClone = (value: unknown) => deserialize(serialize(value));
if (!globalThis.crypto?.randomUUID) Object.assign(globalThis.crypto, { randomUUID });
for (const [name, value] of Object.entries({ TextDecoder, TextEncoder, ReadableStream, WritableStream, TransformStream })) {
  g[name] ??= value;
}
// The in-process service answers with the fetch API's classes, which jsdom lacks.
const serviceFetch = require('@whatwg-node/fetch').createFetch({});
for (const name of ['Request', 'Response', 'Headers'] as const) g[name] ??= serviceFetch[name];

require('fake-indexeddb/auto');

// Icon fonts count as loaded, so icons draw at once.
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// One reachability double for every test file, driven through `@test/network`.
jest.mock('@react-native-community/netinfo', () => require('@test/network'));
