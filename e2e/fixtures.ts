// The browser of the browser tests. Node's runner gives each test file a process of its
// own: the process has one Chromium, launched on first use and closed after its last
// test, and every test works in contexts of its own, closed when the test ends, passed
// or failed (a context left open by a failed assertion would go on sending to the
// service while the next test counts requests).
import { after, afterEach } from 'node:test';

import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';

import { chromiumPath, FOREST, watchErrors } from './harness';

let launched: Promise<Browser> | undefined;
const ofThisTest = new Set<BrowserContext>();

/** The test process's browser. */
function browser(): Promise<Browser> {
  launched ??= chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return launched;
}

type Lifetime = {
  /**
   * 'file' keeps the context for the file's later tests, for tests that build on one
   * another on purpose (one phone through a whole story); it closes with the browser.
   */
  keep?: 'test' | 'file';
};

/** A fresh context, closed when the test that opened it ends. */
export async function freshContext(options: BrowserContextOptions & Lifetime = {}): Promise<BrowserContext> {
  const { keep = 'test', ...contextOptions } = options;
  const context = await (await browser()).newContext(contextOptions);
  if (keep === 'test') {
    ofThisTest.add(context);
    context.once('close', () => ofThisTest.delete(context));
  }
  return context;
}

export type CollectorPage = {
  context: BrowserContext;
  page: Page;
  /** The page's uncaught errors and its script policy's refusals, as they come (`pageErrors`). */
  errors: string[];
};

/** A phone-sized page with the location permission granted at the given position. */
export async function collectorPage(
  options: Lifetime & {
    geolocation?: { latitude: number; longitude: number; accuracy?: number };
    /** 'block' where a test routes the app's own files: a service worker answers them before any route. */
    serviceWorkers?: 'allow' | 'block';
    /** The phone's language (the browser's); English unless given. */
    locale?: string;
  } = {},
): Promise<CollectorPage> {
  const context = await freshContext({
    keep: options.keep,
    serviceWorkers: options.serviceWorkers ?? 'allow',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: options.locale ?? 'en-US',
    permissions: ['geolocation'],
    geolocation: options.geolocation ?? FOREST,
  });
  const page = await context.newPage();
  return { context, page, errors: watchErrors(page) };
}

afterEach(async () => {
  const open = [...ofThisTest];
  ofThisTest.clear();
  await Promise.all(open.map((context) => context.close().catch(() => undefined)));
});

// Registered on import, so before the file's own: the pages are gone before its services stop.
after(async () => {
  await launched?.then(
    (opened) => opened.close(),
    () => undefined,
  );
});
