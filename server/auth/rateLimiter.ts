// Events counted per key (an address, a device at an address) in a sliding window.
// A limit is taken in one step with its check (`reserve`), so that requests sent
// all at once cannot all pass a check before any of them is counted. This one keeps
// the events in memory: a restart forgets them, which is acceptable for one process;
// several instances count in their shared database instead.

/** A key to count, and the most events it may hold in the window (`Infinity`: counted, never full). */
export type Budget = { key: string; max: number };

export type Reservation =
  /** Counted in every key; `counts` are the keys' events in the window, this one included. */
  | { ok: true; counts: number[]; refund(): Promise<void> }
  /** Nothing counted: a key was full. `waitMs` until it has room again. */
  | { ok: false; waitMs: number };

export type RateLimiter = {
  /** Counts one event in every key, only when none of them is full: one atomic step. */
  reserve(budgets: Budget[]): Promise<Reservation>;
  /** Milliseconds until the key has fewer than `max` events in the window; 0 when it has now. */
  blockedFor(key: string, max: number): Promise<number>;
};

export function createRateLimiter(options: { windowMs: number; now?: () => number; maxKeys?: number }): RateLimiter {
  const now = options.now ?? Date.now;
  const maxKeys = options.maxKeys ?? 100_000;
  const events = new Map<string, number[]>();
  const recent = (key: string): number[] => {
    const cutoff = now() - options.windowMs;
    const list = (events.get(key) ?? []).filter((t) => t > cutoff);
    if (list.length) events.set(key, list);
    else events.delete(key);
    return list;
  };
  const waitFor = (list: number[], max: number) =>
    list.length < max ? 0 : Math.max(1, list[list.length - max] + options.windowMs - now());

  return {
    // Synchronous from the check to the count: nothing else runs in between.
    async reserve(budgets) {
      const lists = budgets.map((b) => recent(b.key));
      const waitMs = Math.max(0, ...budgets.map((b, i) => waitFor(lists[i], b.max)));
      if (waitMs > 0) return { ok: false, waitMs };
      const at = now();
      budgets.forEach((b, i) => {
        lists[i].push(at);
        if (lists[i].length > 10_000) lists[i].splice(0, lists[i].length - 10_000);
        events.set(b.key, lists[i]);
      });
      if (events.size > maxKeys) {
        // Bound memory under a flood of distinct keys: drop the oldest keys.
        for (const k of events.keys()) {
          events.delete(k);
          if (events.size <= maxKeys / 2) break;
        }
      }
      let refunded = false;
      return {
        ok: true,
        counts: lists.map((l) => l.length),
        async refund() {
          if (refunded) return;
          refunded = true;
          for (const b of budgets) {
            const list = events.get(b.key);
            const i = list?.lastIndexOf(at) ?? -1;
            if (i >= 0) list!.splice(i, 1);
          }
        },
      };
    },
    async blockedFor(key, max) {
      return waitFor(recent(key), max);
    },
  };
}
