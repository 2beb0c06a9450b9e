// Events counted per key (an address, a device at an address) in a sliding window.
// This one keeps them in memory: a restart forgets them, which is acceptable for one
// process; several instances count in their shared database instead.
export type RateLimiter = {
  /** Milliseconds until the key has fewer than `max` events in the window; 0 when it has now. */
  blockedFor(key: string, max: number): Promise<number>;
  /** Events of the key within the window. */
  count(key: string): Promise<number>;
  record(key: string): Promise<void>;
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
  return {
    async blockedFor(key, max) {
      const list = recent(key);
      if (list.length < max) return 0;
      return list[list.length - max] + options.windowMs - now();
    },
    async count(key) {
      return recent(key).length;
    },
    async record(key) {
      const list = recent(key);
      list.push(now());
      if (list.length > 10_000) list.splice(0, list.length - 10_000);
      events.set(key, list);
      if (events.size > maxKeys) {
        // Bound memory under a flood of distinct keys: drop the oldest keys.
        for (const k of events.keys()) {
          events.delete(k);
          if (events.size <= maxKeys / 2) break;
        }
      }
    },
  };
}
