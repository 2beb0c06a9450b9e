import type { Environment } from 'relay-runtime';

// Which offline queue belongs to which environment, so a commit can see whether
// earlier saves of the same collection are still waiting to be sent.
const queues = new WeakMap<Environment, { concerns(collectionId: string): boolean }>();

export function registerQueue(environment: Environment, queue: { concerns(collectionId: string): boolean }): void {
  queues.set(environment, queue);
}

/** Whether the environment's queue still holds a save of `collectionId` (false without a queue). */
export function queueConcerns(environment: Environment, collectionId: string): boolean {
  return queues.get(environment)?.concerns(collectionId) ?? false;
}
