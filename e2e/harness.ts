// Browser-test harness: the web build served by a real collection service on a
// free port with a temporary data directory, driven in Debian's Chromium (the
// browser and its contexts: fixtures.ts).
import { execFileSync, execSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { type ServerOptions, startServer } from '../server/main';

export const ROOT = path.resolve(__dirname, '..');
export const DIST = path.join(ROOT, 'dist');
export const DEMO_CODE = 'Demo-Forest-2026';
const RESULTS = path.join(ROOT, 'test-results');

/** Builds the web app, with its test hooks, once when no build is there (npm test builds before the browser tests). */
export function ensureWebBuild(): void {
  if (existsSync(path.join(DIST, 'index.html'))) return;
  execSync('npm run -s build:web:test', { cwd: ROOT, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } });
}

/** Builds the manager console once when no build is there. */
export function ensureConsoleBuild(): void {
  if (existsSync(path.join(ROOT, 'console', 'dist', 'index.html'))) return;
  execSync('npm run -s build:console', { cwd: ROOT, stdio: 'inherit' });
}

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH: try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export type Service = {
  url: string;
  demoCode: string;
  /** The demo manager's one-time console sign-in link. */
  demoLink?: string;
  dataDir: string;
  close: () => Promise<void>;
};

/** A fresh service with its own data directory, serving the web build. */
/** `maxUploadBytes`: the service's photo limit, e.g. below the device's so it refuses a photo. */
/** `tiles`: the map tiles the service serves (a test archive). */
export async function startService(
  options: { demoCode?: string; distDir?: string; maxUploadBytes?: number; tiles?: ServerOptions['tiles'] } = {},
): Promise<Service> {
  if (!options.distDir) ensureWebBuild();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ovantra-e2e-'));
  const server = await startServer({
    port: 0,
    dataDir,
    distDir: options.distDir ?? DIST,
    demoCode: options.demoCode ?? DEMO_CODE,
    maxUploadBytes: options.maxUploadBytes,
    tiles: options.tiles,
    quiet: true,
  });
  return {
    url: server.url,
    demoCode: server.demoCode ?? options.demoCode ?? DEMO_CODE,
    demoLink: server.demoLink,
    dataDir,
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const FOREST = { latitude: 4.5975, longitude: 101.0901, accuracy: 8 };

/**
 * Collects the page's uncaught errors and what its Content-Security-Policy refused
 * (Chromium reports a refusal on the console, not as an error), for `pageErrors`.
 */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) errors.push(message.text());
  });
  (page as Page & { errors?: string[] }).errors = errors;
  return errors;
}

/** Uncaught errors the page has thrown, and refusals of its policy, so far. */
export function pageErrors(page: Page): string[] {
  return (page as Page & { errors?: string[] }).errors ?? [];
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(RESULTS, { recursive: true });
  const file = path.join(RESULTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** From a fresh start: welcome, sign-in with the code, and wait for the dashboard. */
export async function signIn(page: Page, service: Service, code = service.demoCode): Promise<void> {
  await page.goto(service.url);
  await page.getByText(/^get started$/i).click();
  const field = page.getByRole('textbox');
  await field.fill(code);
  await page.getByText(/^sign in$/i).last().click();
  await page.getByText('Applications', { exact: true }).waitFor();
}

/** A GraphQL request to the service as a collector holding `token`. */
export async function serviceRequest<T = unknown>(
  service: Service,
  query: string,
  variables: Record<string, unknown> = {},
  token?: string,
): Promise<T> {
  const res = await fetch(`${service.url}/graphql`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify({ query, variables }),
  });
  return (await res.json()) as T;
}

/** The token the web app holds (its protected-storage fallback on web). */
export async function appToken(page: Page): Promise<string | null> {
  return page.evaluate(() =>
    window.localStorage.getItem('ovantra.insecure-web-secret.LOCAL_STORAGE_AUTH_TOKEN'),
  );
}

/** A row of the store screen's list, by the collection ID it shows. */
export const storeRow = (page: Page, id: string) => page.getByTestId('store-row').filter({ hasText: id });

/** Swipes a store row to the left with the mouse, which uncovers its update action. */
export function swipeRowLeft(page: Page, id: string): Promise<void> {
  return swipeRow(page, id, -1);
}

/** Swipes a store row to the right with the mouse, which uncovers its delete action. */
export function swipeRowRight(page: Page, id: string): Promise<void> {
  return swipeRow(page, id, 1);
}

async function swipeRow(page: Page, id: string, direction: 1 | -1): Promise<void> {
  const box = await storeRow(page, id).boundingBox();
  if (!box) throw new Error(`row ${id} is not on screen`);
  const y = box.y + box.height / 2;
  const x = direction < 0 ? box.x + box.width - 40 : box.x + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 25; i++) {
    await page.mouse.move(x + direction * i * 4, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  await page.waitForTimeout(400);
}
