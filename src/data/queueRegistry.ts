import type { Environment } from 'relay-runtime';

// Which offline queue belongs to which environment, so a commit can see whether
// earlier mutations are still waiting to be sent.
const queues = new WeakMap<Environment, { list(): readonly unknown[] }>();

export function registerQueue(environment: Environment, queue: { list(): readonly unknown[] }): void {
  queues.set(environment, queue);
}

/** How many mutations wait in the environment's queue (0 for an environment without one). */
export function waitingMutations(environment: Environment): number {
  return queues.get(environment)?.list().length ?? 0;
}
