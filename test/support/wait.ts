// Waiting in a component test: the app's storage, requests and timers run inside act().
import { act } from '@testing-library/react-native';

/** Lets the app run (storage, requests, timers) until `check` holds. */
export async function until(check: () => boolean, what = 'the condition', ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
}

/** Lets pending work run for a while, for checks that something did not happen. */
export async function settle(ms = 300): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}
