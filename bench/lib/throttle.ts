// CPU throttling and heap figures through the DevTools protocol of the page.
import type { Page } from 'playwright-core';

/** Slows the page's main thread `rate` times (Chromium's CPU throttling; 4 stands in for a mid-range phone). */
export async function throttle(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The JavaScript heap in use after a forced garbage collection. */
export async function heapAfterGC(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

export const throttleLabel = (rate: number) => (rate === 1 ? '' : `, at ${rate}x CPU throttle`);
