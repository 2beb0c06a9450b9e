// Housekeeping that every instance runs on a timer of its own (several at once do
// no harm). A failed round is logged and the next one comes as planned.
export function every(intervalMs: number, what: string, task: () => Promise<unknown>): () => void {
  const timer = setInterval(() => {
    task().catch((e: unknown) => console.error(`${what} failed`, e));
  }, intervalMs);
  // Node's timers can be unref'd; the app's tests run the service under jsdom, whose cannot.
  (timer as { unref?: () => void }).unref?.();
  return () => clearInterval(timer);
}
