// The bench's surroundings: web builds, the collection service, a signed-in device,
// browser profiles on disk with the fixtures in their IndexedDB.
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumPath } from '../../e2e/harness';
import { startServer, type RunningServer } from '../../server/main';
import type { TileSettings } from '../../server/tiles/tileSettings';
import createSignInMutationNode from '../../src/data/__generated__/createSignInMutation.graphql';
import DashboardScreenQueryNode, { type DashboardScreenQuery$data } from '../../src/data/__generated__/DashboardScreenQuery.graphql';
import type { Fixture, Species } from '../fixtures';
import { installProbe } from './probe';

export const ROOT = path.resolve(__dirname, '..', '..');
export const DEMO_CODE = 'Bench-Forest-2026';
export const TOKEN_KEY = 'ovantra.insecure-web-secret.LOCAL_STORAGE_AUTH_TOKEN';
export const GROUP_KEY = 'COLLECTION_GROUP_ID';
export const DEVICE_KEY = 'LOCAL_STORAGE_DEVICE_ID';
export const RECORDS_DB = 'ovantra-records';
export const QUEUE_DB = 'ovantra-queue';
export const PHOTOS_DB = 'ovantra-photos';
export const PHOTO_SCHEME = 'ovantra-photo:';

/** A photo's bytes as the web app keeps them: under its name, with its media type. */
export type KeptPhoto = { name: string; type: string; base64: string };

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Every temporary directory of this run; removed by `cleanUp`. */
const temporary: string[] = [];

export function tempDir(prefix: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), `ovantra-bench-${prefix}-`));
  temporary.push(dir);
  return dir;
}

export function cleanUp(): void {
  for (const dir of temporary.splice(0)) rmSync(dir, { recursive: true, force: true });
}

function expoExport(cwd: string, outDir: string): void {
  execFileSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '-p', 'web', '--output-dir', outDir], {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** The app's web build, made as `npm run build:web` makes it, into a directory of its own. */
export function buildApp(): string {
  const out = tempDir('app-dist');
  expoExport(ROOT, out);
  return out;
}

/** A baseline Expo web app made of one entry file, built the same way from the same node_modules. */
function buildBaselineApp(name: string, entry: string[]): string {
  const dir = tempDir(name);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name, private: true, main: 'index.tsx' }));
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name, slug: name, platforms: ['web'], web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(path.join(dir, 'index.tsx'), [...entry, ''].join('\n'));
  const out = path.join(dir, 'dist');
  expoExport(dir, out);
  return out;
}

export const EMPTY_APP_MARKER = 'Empty app ready';

/** An empty Expo web app: one View with one Text. */
export function buildEmptyApp(): string {
  return buildBaselineApp('empty-expo-app', [
    "import { registerRootComponent } from 'expo';",
    "import { createElement } from 'react';",
    "import { Text, View } from 'react-native';",
    '',
    `const App = () => createElement(View, { style: { flex: 1 } }, createElement(Text, null, '${EMPTY_APP_MARKER}'));`,
    '',
    'registerRootComponent(App);',
  ]);
}

export const STACK_APP_MARKER = 'Stack app ready';

/**
 * The libraries every first screen of the app stands on, and nothing of the app: a
 * navigation container with one stack screen, a Relay environment, i18next with one
 * text. What it costs over the empty app is out of reach of the app's own code.
 */
export function buildStackApp(): string {
  return buildBaselineApp('stack-expo-app', [
    "import { NavigationContainer } from '@react-navigation/native';",
    "import { createNativeStackNavigator } from '@react-navigation/native-stack';",
    "import { registerRootComponent } from 'expo';",
    "import i18next from 'i18next';",
    "import React from 'react';",
    "import { I18nextProvider, initReactI18next, useTranslation } from 'react-i18next';",
    "import { Text, View } from 'react-native';",
    "import { RelayEnvironmentProvider } from 'react-relay';",
    "import { Environment, Network, RecordSource, Store } from 'relay-runtime';",
    '',
    `void i18next.use(initReactI18next).init({ lng: 'en', defaultNS: 'app', resources: { en: { app: { ready: '${STACK_APP_MARKER}' } } } });`,
    "const environment = new Environment({ network: Network.create(() => fetch('/graphql').then((r) => r.json())), store: new Store(new RecordSource()) });",
    'const Stack = createNativeStackNavigator();',
    '',
    'function Screen() {',
    '  const { t } = useTranslation();',
    "  return <View style={{ flex: 1 }}><Text>{t('ready')}</Text></View>;",
    '}',
    '',
    'function App() {',
    '  return (',
    '    <RelayEnvironmentProvider environment={environment}>',
    '      <I18nextProvider i18n={i18next}>',
    '        <NavigationContainer>',
    "          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>",
    '            <Stack.Screen name="screen" component={Screen} />',
    '          </Stack.Navigator>',
    '        </NavigationContainer>',
    '      </I18nextProvider>',
    '    </RelayEnvironmentProvider>',
    '  );',
    '}',
    '',
    'registerRootComponent(App);',
  ]);
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createNetServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export type BenchService = {
  url: string;
  dataDir: string;
  /** The service's own parts (its storage, for the areas a benchmark draws). */
  server: RunningServer;
  close: () => Promise<void>;
};

/** A collection service on a fixed free port (browser profiles are tied to the origin). */
export async function startBenchService(distDir: string, port?: number, tiles?: TileSettings): Promise<BenchService> {
  const dataDir = tempDir('service');
  const server = await startServer({
    tiles,
    port: port ?? (await freePort()),
    dataDir,
    distDir,
    demoCode: DEMO_CODE,
    quiet: true,
    // Every run signs the bench's device in afresh from one address: far beyond a real collector's share.
    service: { limits: { newCollectors: { max: 100_000, windowMs: 60 * 60_000 } } },
  });
  return { url: server.url, dataDir, server, close: () => server.close() };
}

export async function graphql<T>(url: string, text: string, variables: object, token?: string): Promise<T> {
  const res = await fetch(`${url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ query: text, variables }),
  });
  const body = (await res.json()) as { data?: T; errors?: unknown[] };
  if (!body.data || body.errors?.length) throw new Error(`GraphQL failed: ${JSON.stringify(body.errors ?? body)}`);
  return body.data;
}

export type Device = {
  deviceId: string;
  token: string;
  groupId: string;
  species: Species[];
  dashboard: { variables: { isUserRegistered: boolean; groupId: string }; data: DashboardScreenQuery$data };
};

/** Signs a device in with the demo code, as the sign-in screen does, and reads what its dashboard reads. */
export async function signInDevice(url: string, deviceId: string = randomUUID()): Promise<Device> {
  type SignIn = { collectorSignIn: { __typename: string; token?: string; groupId?: string } };
  const answer = await graphql<SignIn>(url, createSignInMutationNode.params.text ?? '', {
    input: { clientMutationId: randomUUID(), deviceId, code: DEMO_CODE.toLowerCase() },
    locale: 'EN',
  });
  const { token, groupId } = answer.collectorSignIn;
  if (!token || !groupId) throw new Error(`sign-in refused: ${JSON.stringify(answer)}`);
  const variables = { isUserRegistered: true, groupId };
  const data = await graphql<DashboardScreenQuery$data>(url, DashboardScreenQueryNode.params.text ?? '', variables, token);
  const species = (data.collectionGroup?.specieses ?? []).map((s) => ({ ...s }));
  if (!species.length) throw new Error('the demo group has no species');
  return { deviceId, token, groupId, species, dashboard: { variables, data } };
}

// tsx keeps function names with a helper the page does not have.
const NAME_SHIM = 'globalThis.__name = globalThis.__name || ((f) => f);';

export async function launchProfile(userDataDir: string, options: { geolocation?: { latitude: number; longitude: number; accuracy: number } } = {}): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'en-US',
    permissions: ['geolocation'],
    geolocation: options.geolocation ?? { latitude: 4.5975, longitude: 101.0901, accuracy: 8 },
  });
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}

/** The probe, and the signed-in device's small keys, before any script of the app runs. */
export async function prepareContext(context: BrowserContext, watch: string[], device?: Device): Promise<void> {
  await context.addInitScript({ content: `${NAME_SHIM}(${installProbe.toString()})(${JSON.stringify(watch)});` });
  if (device) {
    const keys = { [TOKEN_KEY]: device.token, [GROUP_KEY]: device.groupId, [DEVICE_KEY]: device.deviceId };
    await context.addInitScript({
      content: `for (const [k, v] of Object.entries(${JSON.stringify(keys)})) localStorage.setItem(k, v);`,
    });
  }
}

/**
 * A browser profile on disk whose IndexedDB for `origin` holds the fixture, written in
 * the databases and object store the app's web storage uses.
 */
export async function seedProfile(origin: string, fixture: Pick<Fixture, 'records' | 'queue'>, photos: KeptPhoto[] = []): Promise<string> {
  const dir = tempDir('profile');
  const context = await launchProfile(dir);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: NAME_SHIM });
    // A blank page of the app's origin: the app itself must not run while we write.
    await page.route(`${origin}/__bench/blank`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }));
    await page.goto(`${origin}/__bench/blank`);
    for (const [name, pairs] of [
      [RECORDS_DB, fixture.records],
      [QUEUE_DB, fixture.queue],
    ] as const) {
      // Batches of a few MB: one driver message each, one transaction each.
      let batch: [string, string][] = [];
      let size = 0;
      const flush = async (first: boolean) => {
        await page.evaluate(
          ({ name, pairs, first }) =>
            new Promise<void>((resolve, reject) => {
              const open = indexedDB.open(name);
              open.onupgradeneeded = () => open.result.createObjectStore('kv');
              open.onerror = () => reject(open.error);
              open.onsuccess = () => {
                const db = open.result;
                const tx = db.transaction('kv', 'readwrite');
                const store = tx.objectStore('kv');
                if (first) store.clear();
                for (const [key, value] of pairs) store.put(value, key);
                tx.oncomplete = () => {
                  db.close();
                  resolve();
                };
                tx.onerror = () => reject(tx.error);
              };
            }),
          { name, pairs: batch, first },
        );
        batch = [];
        size = 0;
      };
      let first = true;
      for (const pair of pairs) {
        batch.push(pair);
        size += pair[1].length;
        if (size > 4_000_000) {
          await flush(first);
          first = false;
        }
      }
      await flush(first);
    }
    // The kept photos: { type, bytes } under the file name, in the app's photo store.
    for (let i = 0; i < photos.length; i += 20) {
      await page.evaluate(
        ({ name, photos }) =>
          new Promise<void>((resolve, reject) => {
            const open = indexedDB.open(name);
            open.onupgradeneeded = () => open.result.createObjectStore('files');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const db = open.result;
              const tx = db.transaction('files', 'readwrite');
              for (const photo of photos) {
                const binary = atob(photo.base64);
                const bytes = new Uint8Array(binary.length);
                for (let k = 0; k < binary.length; k++) bytes[k] = binary.charCodeAt(k);
                tx.objectStore('files').put({ type: photo.type, bytes: bytes.buffer }, photo.name);
              }
              tx.oncomplete = () => {
                db.close();
                resolve();
              };
              tx.onerror = () => reject(tx.error);
            };
          }),
        { name: PHOTOS_DB, photos: photos.slice(i, i + 20) },
      );
    }
    await page.close();
  } finally {
    await context.close();
  }
  return dir;
}

/** A fresh copy of a seeded profile, so every run starts from the same bytes on disk. */
export function copyProfile(seeded: string): string {
  const dir = tempDir('run');
  cpSync(seeded, dir, { recursive: true });
  // Chromium refuses a profile it thinks another process holds.
  for (const lock of ['SingletonLock', 'SingletonCookie', 'SingletonSocket']) rmSync(path.join(dir, lock), { force: true });
  return dir;
}

export async function probeState(page: Page) {
  return page.evaluate(() => window.__bench);
}

export async function waitFor<T>(page: Page, fn: () => T | undefined | null | false, timeoutMs = 60_000): Promise<T> {
  const handle = await page.waitForFunction(fn, undefined, { timeout: timeoutMs, polling: 50 });
  return (await handle.jsonValue()) as T;
}

export function ensureDir(dir: string): string {
  if (!existsSync(dir)) mkdirSync(dir, { recursive: true });
  return dir;
}
