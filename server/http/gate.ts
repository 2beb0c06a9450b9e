// A bounded number of uploads at once: the rest wait in a short line, and beyond
// it (or after waiting too long) they are told to come back later. One collector
// holds at most `perKey` places (received or waiting), so one token cannot take
// every slot.
export type GateOptions = {
  active: number;
  waiting: number;
  maxWaitMs: number;
  /** Places (at once and in the line together) one key may hold. */
  perKey: number;
};

export type Gate = {
  /** A release function, or null when the caller should get 503 with Retry-After. */
  enter(key: string): Promise<(() => void) | null>;
  readonly active: number;
  readonly waiting: number;
};

export function createGate(options: GateOptions): Gate {
  let active = 0;
  const line: { admit: () => void; timer: NodeJS.Timeout }[] = [];
  const held = new Map<string, number>();
  const take = (key: string) => held.set(key, (held.get(key) ?? 0) + 1);
  const give = (key: string) => {
    const n = (held.get(key) ?? 1) - 1;
    if (n > 0) held.set(key, n);
    else held.delete(key);
  };
  const release = () => {
    const next = line.shift();
    if (next) {
      clearTimeout(next.timer);
      next.admit();
    } else active--;
  };
  const once = (key: string) => {
    let done = false;
    return () => {
      if (!done) {
        done = true;
        give(key);
        release();
      }
    };
  };
  return {
    get active() {
      return active;
    },
    get waiting() {
      return line.length;
    },
    async enter(key) {
      if ((held.get(key) ?? 0) >= options.perKey) return null;
      if (active < options.active) {
        active++;
        take(key);
        return once(key);
      }
      if (line.length >= options.waiting) return null;
      take(key);
      return new Promise((resolve) => {
        const entry = {
          admit: () => resolve(once(key)),
          timer: setTimeout(() => {
            line.splice(line.indexOf(entry), 1);
            give(key);
            resolve(null);
          }, options.maxWaitMs),
        };
        line.push(entry);
      });
    },
  };
}
