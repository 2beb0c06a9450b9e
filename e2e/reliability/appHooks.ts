// The browser trials' calls into the app inside the page: the test hooks a test build
// installs (src/app/testHooks.ts), so a test can make many saves through the app's real
// save code, read its queue and its record store, without tapping through the wizard.
import type { Page } from 'playwright-core';

import type { CollectionInput, TEST_HOOKS_GLOBAL, TestHooks, UpdateInput } from '@/app/testHooks';

export type { CollectionInput, LocalCollection, OutboxEntry, PhotoInput, SaveOutcome, UpdateInput } from '@/app/testHooks';

// The global's name, checked against the app's (the app's module itself does not load in node).
const HOOKS: typeof TEST_HOOKS_GLOBAL = '__reliability';

/** Waits until the page has the app's test hooks; again after every load. */
export async function installAppHooks(page: Page): Promise<void> {
  try {
    await page.waitForFunction((name) => name in window, HOOKS, { timeout: 30_000 });
  } catch (error) {
    throw new Error(`the page has no test hooks: is dist a test build (npm run build:web:test)? ${String(error)}`);
  }
  // The test runner's compiler may wrap named functions in __name(); give the page one.
  await page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
}

type Hook = keyof TestHooks;

/** Calls one of the app's test hooks inside the page and gives its answer. */
function call<K extends Hook>(page: Page, hook: K, ...args: Parameters<TestHooks[K]>): Promise<Awaited<ReturnType<TestHooks[K]>>> {
  return page.evaluate(
    ([name, key, values]) => {
      const hooks = (window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>)[name];
      return hooks[key](...values);
    },
    [HOOKS, hook, args] as [string, string, unknown[]],
  ) as Promise<Awaited<ReturnType<TestHooks[K]>>>;
}

export const queueLength = (page: Page) => call(page, 'queueLength');
export const saveCollection = (page: Page, input: CollectionInput) => call(page, 'saveCollection', input);
export const updateCollection = (page: Page, input: UpdateInput) => call(page, 'updateCollection', input);
export const outboxEntries = (page: Page) => call(page, 'outboxEntries');
export const retryWithoutPhotos = (page: Page, id: string) => call(page, 'retryWithoutPhotos', id);
export const forgetPhotos = (page: Page, collectionId: string) => call(page, 'forgetPhotos', collectionId);
export const localCollections = (page: Page) => call(page, 'localCollections');
/** The collector's choice of language in the settings, through the app's own call. */
export const changeLanguage = (page: Page, code: string) => call(page, 'changeLanguage', code);
