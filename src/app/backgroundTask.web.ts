// Browsers have no background fetch scheduler: configuring fails at once into
// the failure handler, and the queue's automatic replay alone sends the queue.
import { log } from '@/lib/log';

/** The scheduler could not be started; the queue's own replay still runs. */
export function onBackgroundFetchFailure(error: unknown): void {
  log('background fetch failed to start', error);
}

/** Called once when the root view's module loads. */
export async function configureBackgroundTask(): Promise<void> {
  onBackgroundFetchFailure(new Error('background fetch is not available on the web'));
}
