// Long reads after the first frame (the collections, the queue's saves) run in slices,
// each a task of its own, so a tap or a frame gets through between two of them.

/** Whether a tap or a key is waiting (the browser tells; elsewhere only the clock counts). */
export function inputPending(): boolean {
  const scheduling = (globalThis.navigator as { scheduling?: { isInputPending?: () => boolean } } | undefined)?.scheduling;
  return scheduling?.isInputPending?.() ?? false;
}

/**
 * A task of its own, without the few milliseconds a browser adds to timers set from
 * timers (a restore yields some hundred times at 10,000 collections).
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
