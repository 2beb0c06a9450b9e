// Failed sign-ins counted per key (device, address) in a sliding window, in
// memory: a restart forgets them, which is acceptable for one process.
export type RateLimiter = {
  /** Milliseconds until the key may try again, or 0 when it may try now. */
  blockedFor(key: string): number;
  fail(key: string): void;
};

export function createRateLimiter(options: {
  maxFailures: number;
  windowMs: number;
  now?: () => number;
}): RateLimiter {
  const now = options.now ?? Date.now;
  const failures = new Map<string, number[]>();
  const recent = (key: string): number[] => {
    const cutoff = now() - options.windowMs;
    const list = (failures.get(key) ?? []).filter((t) => t > cutoff);
    if (list.length) failures.set(key, list);
    else failures.delete(key);
    return list;
  };
  return {
    blockedFor(key) {
      const list = recent(key);
      if (list.length < options.maxFailures) return 0;
      return list[list.length - options.maxFailures] + options.windowMs - now();
    },
    fail(key) {
      const list = recent(key);
      list.push(now());
      failures.set(key, list);
      if (failures.size > 100_000) {
        // Bound memory under a flood of distinct keys: drop the oldest entries.
        for (const k of failures.keys()) {
          failures.delete(k);
          if (failures.size <= 50_000) break;
        }
      }
    },
  };
}
